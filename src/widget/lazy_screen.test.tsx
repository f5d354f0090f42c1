/*
 * Checks that a lazy screen loads its code on first draw, passes its props on and does not load
 * again.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Title({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

test('fetches the screen once, on first draw, and hands it the props', async () => {
  const loader = jest.fn(async () => Title);
  const Screen = lazyScreen(loader);
  expect(loader).not.toHaveBeenCalled();

  render(<Screen title="Order 7" />);
  expect(await screen.findByText('Order 7')).toBeTruthy();
  render(<Screen title="Order 8" />);
  expect(await screen.findByText('Order 8')).toBeTruthy();

  // Both renders use the one component made above, so the second reuses the loaded code.
  expect(loader).toHaveBeenCalledTimes(1);
});
