/*
 * Tests the overlay stack together with its host, the page background and two real dialogs. Each
 * test renders the app first, then opens dialogs through their static calls, and closes them by
 * back, by a button or by dismiss. The modal stack is checked alongside the screen, since both
 * must drop an entry when its dialog goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { modalStack } from '../platform/modal_stack';

import { CustomDialog } from './dialog';
import { ModalBackground, OverlayHost, overlays } from './overlay_host';
import { ProgressDialog } from './progress_dialog';

// The stacks are module state and outlive a test's render, so a dialog left open would appear in
// the next test.
afterEach(() => {
  act(() => {
    ProgressDialog.dismiss();
    overlays.clear();
  });
});

/**
 * StrictMode runs effects an extra time in development, which also exercises the cleanup of each
 * layer's focus effect. The background and the host are siblings, so hiding the page does not hide
 * the dialogs.
 */
function renderApp() {
  render(
    <React.StrictMode>
      <ModalBackground>
        <Text>Page text</Text>
        <Pressable accessibilityRole="button" onPress={() => undefined}>
          <Text>Page button</Text>
        </Pressable>
      </ModalBackground>
      <OverlayHost />
    </React.StrictMode>,
  );
}

/**
 * The mock receives the dialog's answer. A promise delivers it in a microtask, so a test must
 * await before checking it.
 */
function confirm(title: string) {
  const result = jest.fn();
  act(() => {
    void CustomDialog.showDialogC(title).then(result);
  });
  return result;
}

/**
 * The inner void drops closeTop's result, so act gets a callback that returns nothing.
 */
const back = () => act(() => void modalStack.closeTop());

describe('OverlayHost', () => {
  test('back closes the top dialog first, as a tap outside would, then the one under it', async () => {
    renderApp();
    const logout = confirm('Logout');
    act(() => ProgressDialog.showProgress());

    back();
    expect(ProgressDialog.isShowing).toBe(false);
    expect(screen.getByText('Logout')).toBeOnTheScreen();

    back();
    await act(() => Promise.resolve());
    // Closing by back answers undefined, which differs from the true of the sure button.
    expect(logout).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('Logout')).toBeNull();
    expect(modalStack.size).toBe(0);
    // An empty stack reports that the back action was not taken.
    expect(modalStack.closeTop()).toBe(false);
  });

  test('a spinner held until done: back and a tap outside leave it, and take the back action', () => {
    renderApp();
    act(() => ProgressDialog.showProgress(true));
    back();
    // Back counts as taken although nothing closes, because the entry is still on the stack.
    expect(modalStack.closeTop()).toBe(true);
    // The host draws its Close barrier only for an overlay that has onBarrierTap.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(ProgressDialog.isShowing).toBe(true);
    act(() => ProgressDialog.dismiss());
    expect(modalStack.size).toBe(0);
  });

  test('only the top dialog is exposed: the page and the dialogs under it are hidden', async () => {
    renderApp();
    confirm('Logout');
    const sure = confirm('Sure to sell?');

    // The page and the lower dialog are still mounted; the queries skip them because they are
    // hidden from assistive technology.
    expect(screen.queryByText('Page text')).toBeNull();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getByRole('header', { name: 'Sure to sell?' })).toBeOnTheScreen();
    // Both dialogs have a sure button, so a count of one shows that the lower one is hidden.
    expect(screen.getAllByRole('button', { name: 'sure' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'sure' }));
    await act(() => Promise.resolve());
    expect(sure).toHaveBeenCalledWith(true);
    expect(screen.getByRole('header', { name: 'Logout' })).toBeOnTheScreen();

    back();
    expect(screen.getByText('Page text')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Page button' })).toBeOnTheScreen();
  });

  test("a phone's screen reader is moved onto the title of a dialog that opens", () => {
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    // Drops calls recorded by earlier tests, so lastCall belongs to this dialog.
    focus.mockClear();
    renderApp();
    confirm('Cancel this order?');
    const [target, event] = focus.mock.lastCall!;
    expect(event).toBe('focus');
    expect(target).toMatchObject({ props: { children: 'Cancel this order?' } });
  });
});
