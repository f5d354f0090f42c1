import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { TextController } from './text_controller';
import { VerificationBox, VerificationBoxItem } from './verfication_box';

const FOCUS = '#FF0000';

function setup() {
  const controller = new TextController();
  const onSubmitted = jest.fn();
  // The test renderer's TextInput shares its native methods on the prototype.
  const blur = jest.spyOn(TextInput.prototype as unknown as { blur(): void }, 'blur');
  blur.mockClear();
  render(
    <VerificationBox controller={controller} onSubmitted={onSubmitted} focusBorderColor={FOCUS} />,
  );
  const field = screen.getByLabelText('Verification code');
  /** What each cell shows, with "*" for the highlighted one. */
  const cells = () =>
    screen
      .UNSAFE_getAllByType(VerificationBoxItem)
      .map(({ props }) => (props.borderColor === FOCUS ? '*' : '') + props.text)
      .join('|');
  return { controller, onSubmitted, blur, field, cells };
}

describe('VerificationBox', () => {
  test('submits exactly at six characters, shows only six, and again after deleting back to six', () => {
    const { onSubmitted, blur, field, cells } = setup();

    fireEvent.changeText(field, '12345');
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(cells()).toBe('1|2|3|4|5|*');

    fireEvent.changeText(field, '123456');
    expect(onSubmitted).toHaveBeenCalledWith('123456');
    expect(blur).toHaveBeenCalledTimes(1);
    expect(cells()).toBe('1|2|3|4|5|6');

    fireEvent.changeText(field, '1234567');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(cells()).toBe('1|2|3|4|5|6');

    fireEvent.changeText(field, '123456');
    expect(onSubmitted).toHaveBeenCalledTimes(2);
  });

  test('the screen clearing the controller empties the cells and the next digit goes first', () => {
    const { controller, field, cells } = setup();
    fireEvent.changeText(field, '123');

    act(() => controller.clear());
    expect(cells()).toBe('*|||||');

    fireEvent.changeText(field, '7');
    expect(cells()).toBe('7|*||||');
  });
});
