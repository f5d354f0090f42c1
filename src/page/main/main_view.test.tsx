import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { testCommonModel, withCommonModel } from '../../../test_support/services';

import { MainView } from './main_view';

// The moment the first screen is drawn and the browser or phone is idle, released by each test.
let releaseIdle: () => void = () => {};
jest.mock('../../platform/idle', () => {
  const idle = () =>
    new Promise<void>((resolve) => {
      releaseIdle = resolve;
    });
  return { whenIdle: idle, whenSettled: idle };
});

jest.mock('../../platform/permissions', () => ({
  askAppPermissions: () => Promise.resolve(),
}));

const mounts: string[] = [];

/** A tab that notes when it is built and keeps a count of its own, to show it is not rebuilt. */
function ProbeTab({ name }: { name: string }) {
  const [count, setCount] = useState(() => {
    mounts.push(name);
    return 0;
  });
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

async function renderMain() {
  mounts.length = 0;
  const { model } = await testCommonModel('http://127.0.0.1:9', {
    token: 'Bearer t',
    buildTabViews: () => [
      <ProbeTab key="home" name="home" />,
      <ProbeTab key="order" name="order" />,
      <ProbeTab key="mine" name="mine" />,
    ],
  });
  render(withCommonModel(model, <MainView />));
  return model;
}

describe('MainView tabs', () => {
  test('the tab on show is built first, the hidden ones once the screen is idle', async () => {
    await renderMain();
    expect(screen.getByText('home 0')).toBeOnTheScreen();
    expect(screen.queryByText('order 0', { includeHiddenElements: true })).toBeNull();

    await act(async () => releaseIdle());
    expect(screen.getByText('order 0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('mine 0', { includeHiddenElements: true })).toBeTruthy();
    expect([...new Set(mounts)]).toEqual(['home', 'order', 'mine']);
  });

  test('a tab picked before that is built at once, and the tab left keeps its state', async () => {
    await renderMain();
    fireEvent.press(screen.getByText('home 0'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mine' })));
    expect(screen.getByText('mine 0')).toBeOnTheScreen();
    expect(screen.queryByText('order 0', { includeHiddenElements: true })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sell' })));
    // Not built again: the count pressed before leaving is still there.
    expect(screen.getByText('home 1')).toBeOnTheScreen();
    await act(async () => releaseIdle());
    expect(screen.getByText('order 0', { includeHiddenElements: true })).toBeTruthy();
  });
});
