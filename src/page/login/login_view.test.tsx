import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { testCommonModel, withCommonModel } from '../../../test_support/services';
import { serverForFile } from '../../../test_support/test_server';
import { collectToasts } from '../../../test_support/toasts';
import { Pages, PageState } from '../../router/page_action';

import { LOGIN_PATH } from './login_model';
import { LoginView } from './login_view';

const toasts = collectToasts();

const server = serverForFile(() => ({ body: { code: 20107, message: 'm', data: null } }));

async function renderLogin() {
  server.requests.length = 0;
  toasts.length = 0;
  const { model: common } = await testCommonModel(server.url);
  const actions: string[] = [];
  common.addListener(() => {
    const { state, page } = common.currentAction;
    if (state !== PageState.none) actions.push(`${state} ${page?.uiPage ?? ''}`.trim());
  });
  render(withCommonModel(common, <LoginView />));
  return { actions };
}

const button = (name: string) => screen.getByRole('button', { name });

/** Taps "Login" and waits until the button is no longer busy: the answer has been handled. */
async function tapLogin() {
  fireEvent.press(button('Login'));
  await waitFor(() => expect(button('Login').props.accessibilityState.busy).toBe(false));
}

describe('LoginView', () => {
  test('sends the dial code with the trimmed number, both kept across a switch to Email and back', async () => {
    await renderLogin();
    fireEvent.press(button('Country code +1'));
    const china = await screen.findAllByRole('button', { name: 'China +86' }, { timeout: 15000 });
    fireEvent.press(china[0]);
    fireEvent.changeText(screen.getByLabelText('Phone Number'), ' 5550100 ');
    fireEvent.changeText(screen.getByLabelText('Your Password'), ' pw ');

    fireEvent.press(button('Email'));
    expect(button('Email')).toBeSelected();
    expect(button('Phone number')).not.toBeSelected();
    expect(screen.queryByLabelText('Phone Number')).toBeNull();
    expect(screen.getByLabelText('Your Email Address')).toBeTruthy();
    fireEvent.press(button('Phone number'));
    expect(screen.getByLabelText('Phone Number').props.value).toBe(' 5550100 ');
    expect(button('Country code +86')).toBeTruthy();

    await tapLogin();
    expect(server.requests.map((r) => r.url)).toEqual([
      `${LOGIN_PATH}?username=865550100&password=pw`,
    ]);
    expect(toasts).toEqual(['wrong user name or password']);
    expect(button('Login').props.accessibilityState.busy).toBe(false);
  });

  test('an empty phone and password are sent as they are: the dial code alone and no password', async () => {
    await renderLogin();
    await tapLogin();
    expect(server.requests.map((r) => r.url)).toEqual([`${LOGIN_PATH}?username=1&password=`]);
    expect(toasts).toEqual(['wrong user name or password']);
  });

  test.each([
    ['malformed', 'ann@localhost'],
    ['empty', ''],
  ])('a %s e-mail address is refused with "email wrong!" before any request', async (_c, email) => {
    await renderLogin();
    fireEvent.press(button('Email'));
    fireEvent.changeText(screen.getByLabelText('Your Email Address'), email);
    fireEvent.changeText(screen.getByLabelText('Your Password'), 'secret-1');

    await tapLogin();
    expect(toasts).toEqual(['email wrong!']);
    expect(server.requests).toEqual([]);
  });

  test.each([
    ['Close', 'pop'],
    ['Forgot password?', `addPage ${Pages.ForgetPassword}`],
    ['Create Account', `replace ${Pages.Register}`],
  ])('%s asks the router for %s', async (name, expected) => {
    const { actions } = await renderLogin();
    fireEvent.press(button(name));
    expect(actions).toEqual([expected]);
  });
});
