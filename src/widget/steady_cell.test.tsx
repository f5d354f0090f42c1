import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SteadyCell } from './steady_cell';

const drawn = jest.fn();
function Row({ title, onSell }: { title: string; onSell: () => void }) {
  drawn(title);
  return <Text onPress={onSell}>{title}</Text>;
}

/** The cell as the list draws it each time: new elements and a new focus handler. */
const cell = (title: string, onSell: () => void, separator?: React.ReactNode) => (
  <SteadyCell cellKey="k1" index={0} item={title} style={undefined} onFocusCapture={() => {}}>
    <Row title={title} onSell={onSell} />
    {separator}
  </SteadyCell>
);

test('a cell is drawn again for a changed row or handler, not for the list drawing around it', () => {
  const sell = jest.fn();
  const view = render(cell('Amazon', sell));
  view.rerender(cell('Amazon', sell));
  expect(drawn).toHaveBeenCalledTimes(1);

  view.rerender(cell('Apple', sell));
  expect(screen.getByText('Apple')).toBeTruthy();

  // The same texts with a new handler: the row must call the new one.
  const sellAgain = jest.fn();
  view.rerender(cell('Apple', sellAgain));
  view.rerender(cell('Apple', sellAgain, <Text>separator</Text>));
  expect(drawn.mock.calls).toEqual([['Amazon'], ['Apple'], ['Apple'], ['Apple']]);
  expect(screen.getByText('separator')).toBeTruthy();
});
