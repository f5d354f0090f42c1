/*
 * Renders `RadioGroup` inside a small stateful parent, sends it keys and presses, and reads the
 * outcome from the "chosen:" text, the tab stops and the checked state of the radios.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { RadioGroup } from './radio_group';

/**
 * Values and labels differ on purpose in the first two: options are found by label, while the
 * choice is reported by value.
 */
const OPTIONS = [
  { value: 'Bank', label: 'Bank card' },
  { value: 'NGN', label: 'Ngn' },
  { value: 'USDT', label: 'USDT' },
] as const;

/**
 * `chosen` only seeds the state; after that `onChange` drives it. The default empty string matches
 * no option, so nothing starts chosen.
 */
function Methods({ chooseOnArrow, chosen = '' }: { chooseOnArrow?: boolean; chosen?: string }) {
  const [value, setValue] = useState(chosen);
  return (
    <>
      <RadioGroup
        label="Withdraw Type"
        options={OPTIONS}
        value={value}
        onChange={setValue}
        chooseOnArrow={chooseOnArrow}
        renderOption={(option) => <Text>{option.label}</Text>}
      />
      <Text>{`chosen: ${value}`}</Text>
    </>
  );
}

const press = (label: string, key: string) =>
  fireEvent(screen.getByLabelText(label), 'keyDown', {
    nativeEvent: { key },
    // The event is a plain object, so a handler calling `preventDefault` would throw without this
    // stub.
    preventDefault: () => undefined,
  });

/**
 * Returns the labels of all options with `tabIndex` 0, so comparing with a one-item list also
 * proves that no second option is a stop.
 */
const stops = () =>
  OPTIONS.filter((option) => screen.getByLabelText(option.label).props.tabIndex === 0).map(
    (option) => option.label,
  );

describe('RadioGroup', () => {
  // Columns after the name: `chooseOnArrow`, the value chosen at first, the label of the option
  // that gets the key, the key, and the value expected afterwards. ArrowRight on "Bank card"
  // therefore expects "NGN", a value, not the label "Ngn".
  test.each([
    ['Space on an unchosen method chooses it', true, '', 'USDT', ' ', 'USDT'],
    ['ArrowRight moves on and chooses', true, 'Bank', 'Bank card', 'ArrowRight', 'NGN'],
    ['ArrowLeft from the first wraps to the last', true, 'Bank', 'Bank card', 'ArrowLeft', 'USDT'],
    ['ArrowDown from the last wraps to the first', true, 'USDT', 'USDT', 'ArrowDown', 'Bank'],
    ['a chooser that closes: arrows only move', false, '', 'Bank card', 'ArrowDown', ''],
    ['a chooser that closes: Space chooses', false, '', 'Ngn', ' ', 'NGN'],
    ['other keys leave the choice alone', true, 'NGN', 'Ngn', 'a', 'NGN'],
  ])('%s', (_name, chooseOnArrow, chosen, on, key, expected) => {
    render(<Methods chooseOnArrow={chooseOnArrow} chosen={chosen} />);
    press(on, key);
    expect(screen.getByText(`chosen: ${expected}`)).toBeTruthy();
  });

  // With nothing chosen the first option holds the stop; pressing USDT must move it, not add
  // another.
  test('one tab stop: the chosen option, else the first', () => {
    render(<Methods />);
    expect(stops()).toEqual(['Bank card']);
    fireEvent.press(screen.getByLabelText('USDT'));
    expect(stops()).toEqual(['USDT']);
  });

  // With one of the three options chosen, exactly two must report themselves unchecked.
  test('each option says whether it is chosen', () => {
    render(<Methods chosen="NGN" />);
    expect(screen.getByRole('radio', { name: 'Ngn', checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
  });
});
