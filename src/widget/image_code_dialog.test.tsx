/*
 * Runs the image-code dialog against a local test server and the real overlay host. Each dialog
 * test goes through open, which builds a model, empties the shared request and toast lists, and
 * shows the dialog. The tests then look at the request sent, the picture drawn, the toasts and the
 * value the promise resolves with. The last group checks the byte-copying helper by itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { testCommonModel, withCommonModel } from '../../test_support/services';
import { serverForFile } from '../../test_support/test_server';
import { collectToasts } from '../../test_support/toasts';
import { settle } from '../../test_support/wait';
import { modalStack } from '../platform/modal_stack';

import { CustomDialog } from './dialog';
import { CAPTCHA_PATH } from './image_code_dialog';
import { OverlayHost, overlays } from './overlay_host';

const PICTURE = 'Image code, tap for another one';
const toasts = collectToasts();

// The picture's bytes are whatever the server sends; these are the JSON text of "PNG".
const server = serverForFile(() => ({ body: 'PNG' }));
// The overlays live in a module-level store, so a dialog left open would show up in the next test.
afterEach(() => act(() => overlays.clear()));

async function open(device: string | null = 'dev-7') {
  const { model } = await testCommonModel(server.url, {
    token: 'Bearer member',
    ...(device ? { device } : {}),
  });
  // Emptied in place, since the server and the toast collector go on filling these same arrays.
  // Whatever the model's set-up requested is dropped too, so requests[0] is the dialog's own.
  server.requests.length = 0;
  toasts.length = 0;
  render(withCommonModel(model, <OverlayHost />));
  // The starting value only satisfies the compiler; act runs its callback at once and replaces it.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = CustomDialog.showRegisterDialog();
  });
  // Wrapped, so awaiting the set-up does not wait for the dialog to close.
  return { result };
}

describe('CustomDialog.showRegisterDialog', () => {
  test("fetches this device's picture without the login token; a tap fetches another", async () => {
    await open();
    const picture = await screen.findByRole('button', { name: PICTURE });

    expect(server.requests[0].url).toBe(`${CAPTCHA_PATH}?deviceId=dev-7`);
    expect(server.requests[0].headers).toMatchObject({ deviceid: 'dev-7' });
    // The model does hold a token, so its absence here shows that the picture request leaves it
    // out.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    // The body arrives as JSON text, so the five bytes include the quotation marks.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: `data:image/png;base64,${Buffer.from('"PNG"').toString('base64')}`,
    });

    fireEvent.press(picture);
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });

  test('without a device identifier no picture is asked for', async () => {
    await open(null);
    // Leaves time for a request to go out, so that the zero below means something.
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByRole('button', { name: PICTURE })).toBeNull();
  });

  test('a tap outside does nothing: the barrier is no control', async () => {
    await open();
    await screen.findByRole('button', { name: PICTURE });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Enter Image Code' })).toBeOnTheScreen();
  });

  test('an empty code is refused and the dialog stays', async () => {
    const result = jest.fn();
    // Not awaited, because this promise stays pending for as long as the dialog is open.
    void (await open()).result.then(result);
    await screen.findByRole('button', { name: PICTURE });
    fireEvent.press(screen.getByRole('button', { name: 'sure' }));
    // Lets pending promise callbacks run; a dialog that wrongly resolved would have called the
    // mock by now.
    await act(() => Promise.resolve());

    expect(toasts).toEqual(['Enter the graphic verification code']);
    expect(screen.getByText('Enter Image Code')).toBeTruthy();
    expect(result).not.toHaveBeenCalled();
  });

  // Three spaces are not an empty code: they pass the check and close the dialog with the trimmed,
  // empty text.
  test.each([
    [' 4821 ', 'sure', '4821'],
    ['   ', 'sure', ''],
    ['4821', 'cancel', undefined],
    ['4821', 'back', undefined],
  ])('%j then %s closes with %j', async (typed, button, expected) => {
    // The picture is not waited for, as the buttons work without it.
    const { result } = await open();
    fireEvent.changeText(screen.getByLabelText('Enter the image code'), typed);
    if (button === 'back') act(() => void modalStack.closeTop());
    else fireEvent.press(screen.getByRole('button', { name: button }));

    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText('Enter Image Code')).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('CustomDialog.consolidateHttpClientResponseBytes', () => {
  test.each([
    ['an ArrayBuffer', () => new Uint8Array([137, 80, 78, 71]).buffer],
    ['a list of byte values', () => [137, 80, 78, 71]],
    ['a Node buffer', () => Buffer.from([137, 80, 78, 71])],
  ])('copies %s into one byte array', (_name, make) => {
    const source = make();
    const bytes = CustomDialog.consolidateHttpClientResponseBytes(source);
    expect(Array.from(bytes)).toEqual([137, 80, 78, 71]);
    // For the ArrayBuffer this proves a copy: a mere view would have the source itself as its
    // buffer.
    expect(bytes.buffer).not.toBe(source);
  });
});
