import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { testCommonModel, withCommonModel } from '../test_support/services';

import { MyApp } from './brennix_app';

// What the page's quick check would say of a stored login; each case sets it.
let mockHint: boolean | null = null;
jest.mock('./platform/login_hint', () => ({
  loginHint: { read: () => mockHint, write: () => undefined },
}));
jest.mock('./platform/permissions', () => ({ askAppPermissions: () => Promise.resolve() }));

const tabs = () => [<Text key="home">seller home</Text>, <Text key="o" />, <Text key="m" />];

describe('the start decision', () => {
  test.each([
    ['no quick answer, a stored login', null, 'Bearer t', 'seller home'],
    ['no quick answer, no login', null, undefined, 'Log in'],
    ['a login said stored, the key store agreeing', true, 'Bearer t', 'seller home'],
    ['a login said stored that the key store no longer holds', true, undefined, 'Log in'],
    ['no login said stored, the key store holding one', false, 'Bearer t', 'seller home'],
  ])('%s: the start ends on the right first page', async (_case, said, token, shown) => {
    mockHint = said;
    const { model } = await testCommonModel('http://127.0.0.1:9', { token, buildTabViews: tabs });
    render(withCommonModel(model, <MyApp />));
    // Drawn on the quick answer before the key store has answered.
    if (said != null) {
      expect(screen.getByText(said ? 'seller home' : 'Log in')).toBeOnTheScreen();
    }
    await act(async () => {
      await model.session.read();
    });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    const other = shown === 'Log in' ? 'seller home' : 'Log in';
    expect(screen.queryByText(other, { includeHiddenElements: true })).toBeNull();
  });
});
