/*
 * Mounts an overlay host, opens each contact dialog in it and works it as a member would: finding
 * fields by their hints, typing and pressing the buttons. The promise returned on opening is then
 * awaited, so the tests cover both what is on screen and what the caller receives. The stored pair
 * lets them tell the half a dialog replaces from the half it must hand back unchanged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost, overlays } from '../../../widget/overlay_host';
import type { ContactPair } from '../profile_model';

import { showAddPassword, showTAddPassword } from './contact_dialogs';

const stored: ContactPair = { wechat: 'ada_sells', telegram: 'Ada;Okafor;+234 8012345678' };

// The overlay stack outlives a test, so a dialog left open would still be there in the next one.
afterEach(() => act(() => overlays.clear()));

function open(show: typeof showAddPassword) {
  render(<OverlayHost />);
  let result: Promise<ContactPair | undefined> = Promise.resolve(undefined);
  act(() => {
    result = show(() => stored);
  });
  return { result };
}

const field = (hint: string) => screen.getByLabelText(hint);
const sure = () => fireEvent.press(screen.getByRole('button', { name: 'sure' }));

describe('the contact dialogs', () => {
  test('the Telegram dialog opens empty on "+234" whatever is stored; empty fields fail with their hints', async () => {
    const { result } = open(showTAddPassword);
    for (const hint of ['First name', 'Last name', 'phone'])
      expect(field(hint).props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Country code +234' })).toBeTruthy();
    // The hint is only a placeholder and a label so far; matching text would mean an error line is
    // already showing.
    expect(screen.queryByText('phone', { exact: true })).toBeNull();

    sure();
    for (const hint of ['First name', 'Last name', 'phone']) {
      expect(screen.getByText(hint, { exact: true })).toBeTruthy();
    }

    // The spaces are deliberate: they must come through into the joined contact as typed.
    fireEvent.changeText(field('First name'), ' Bola ');
    fireEvent.changeText(field('Last name'), 'Ade');
    fireEvent.changeText(field('phone'), '8031112222');
    sure();
    await expect(result).resolves.toEqual({
      wechat: 'ada_sells',
      telegram: ' Bola ;Ade;+234 8031112222',
    });
  });

  test('the WeChat dialog opens empty each time; an empty field fails with "Wechat"', async () => {
    let { result } = open(showAddPassword);
    expect(field('Wechat').props.value).toBe('');
    fireEvent.changeText(field('Wechat'), 'typed then cancelled');
    fireEvent.press(screen.getByRole('button', { name: 'cancel' }));
    await expect(result).resolves.toBeUndefined();

    // The second opening must not bring back the text typed before the cancel.
    ({ result } = open(showAddPassword));
    expect(field('Wechat').props.value).toBe('');
    expect(screen.queryByText('Wechat', { exact: true })).toBeNull();
    sure();
    expect(screen.getByText('Wechat', { exact: true })).toBeTruthy();
    fireEvent.changeText(field('Wechat'), 'bola_wx');
    sure();
    await expect(result).resolves.toEqual({ wechat: 'bola_wx', telegram: stored.telegram });
  });
});
