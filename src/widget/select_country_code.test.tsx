/*
 * Drives the phone field and the compact picker through their accessibility labels. Opening the
 * list must also put a layer on `modalStack`, and closing it must take that layer away, which the
 * tests check by the stack's size. The stack is one shared object, so a layer left behind would
 * upset the counts of a later test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { modalStack } from '../platform/modal_stack';

import { MobileCountrySelectInput, SelectCountryCode } from './select_country_code';
import { TextController } from './text_controller';

/** The country rows of the open picker, in order: favourites first. */
const countryRows = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => !label.startsWith('Country code'));

describe('country-code pickers', () => {
  test('the phone field starts on +1, offers +86 and +1 first and delivers the pick', async () => {
    const controller = new TextController();
    const onCountryChanged = jest.fn();
    render(
      <MobileCountrySelectInput controller={controller} onCountryChanged={onCountryChanged} />,
    );

    fireEvent.changeText(screen.getByLabelText('Phone Number'), '5550100');
    // The controller holds the typed number alone; the country code is not put in front of it.
    expect(controller.text).toBe('5550100');

    fireEvent.press(screen.getByRole('button', { name: 'Country code +1' }));
    // The full list loads when the picker first opens (a cold transform takes a while).
    await screen.findAllByRole('button', { name: 'China +86' }, { timeout: 15000 });
    expect(countryRows().slice(0, 2)).toEqual(['China +86', 'United States +1']);

    // The label may match more than one row, as the favourites are drawn above the full list; the
    // first match is the favourite.
    fireEvent.press(screen.getAllByRole('button', { name: 'China +86' })[0]);
    expect(onCountryChanged).toHaveBeenCalledWith(expect.objectContaining({ dialCode: '+86' }));
    // A pick closes the list for back too: the next back goes to the page.
    expect(modalStack.size).toBe(0);
    expect(screen.getByRole('button', { name: 'Country code +86' })).toBeTruthy();
    // The list slides away, then closes.
    await waitFor(() => expect(countryRows()).toEqual([]), { timeout: 5000 });
  });

  test('back closes the open list and leaves the pick as it was', async () => {
    const onChanged = jest.fn();
    render(<SelectCountryCode initialSelection="+234" onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('button', { name: 'Country code +234' }));
    await screen.findAllByRole('button', { name: 'China +86' }, { timeout: 15000 });
    expect(modalStack.size).toBe(1);

    // Plays the part of the back key. The rows are checked straight afterwards, without waiting,
    // because `close` takes the whole picker out of the tree.
    act(() => void modalStack.closeTop());
    expect(countryRows()).toEqual([]);
    expect(modalStack.size).toBe(0);
    // Only a pick reports a country; closing the list must not.
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Country code +234' })).toBeOnTheScreen();
  });

  test('the compact picker starts on the given dial code', () => {
    // `countryOf` looks for an ISO code first, then finds "+234" among the dial codes.
    render(<SelectCountryCode initialSelection="+234" onChanged={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Country code +234' })).toBeTruthy();
  });
});
