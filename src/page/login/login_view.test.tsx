import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { serverForFile } from '../../../test_support/test_server';
import { collectToasts } from '../../../test_support/toasts';
import { CommonModel } from '../../common_model';
import { CommonModelProvider } from '../../common_model_context';
import { Pages, PageState } from '../../config/router/page_action';
import { Https } from '../../net/http';

import { LOGIN_PATH } from './login_model';
import { LoginView } from './login_view';

const toasts = collectToasts();

const server = serverForFile(() => ({ body: { code: 20107, message: 'm', data: null } }));

function renderLogin() {
  Https.reset();
  Https.instance.setBaseUrl(server.url);
  server.requests.length = 0;
  toasts.length = 0;
  const common = new CommonModel({ startDeviceWork: false });
  const actions: string[] = [];
  common.addListener(() => {
    const { state, page } = common.currentAction;
    if (state !== PageState.none) actions.push(`${state} ${page?.uiPage ?? ''}`.trim());
  });
  render(
    <CommonModelProvider model={common}>
      <LoginView />
    </CommonModelProvider>,
  );
  return { actions };
}

const button = (name: string) => screen.getByRole('button', { name });

async function tapLogin() {
  fireEvent.press(button('Login'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('LoginView', () => {
  test('sends the dial code with the trimmed number, both kept across a switch to Email and back', async () => {
    renderLogin();
    fireEvent.press(button('Country code +1'));
    const china = await screen.findAllByRole('button', { name: 'China +86' }, { timeout: 15000 });
    fireEvent.press(china[0]);
    fireEvent.changeText(screen.getByLabelText('Phone Number'), ' 5550100 ');
    fireEvent.changeText(screen.getByLabelText('Your Password'), ' pw ');

    fireEvent.press(button('Email'));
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

  test('a malformed e-mail address is refused before any request', async () => {
    renderLogin();
    fireEvent.press(button('Email'));
    fireEvent.changeText(screen.getByLabelText('Your Email Address'), 'ann@localhost');

    await tapLogin();
    expect(toasts).toEqual(['email wrong!']);
    expect(server.requests).toEqual([]);
  });

  test.each([
    ['Close', 'pop'],
    ['Forgot password?', `addPage ${Pages.ForgetPassword}`],
    ['Create Account', `replace ${Pages.Register}`],
  ])('%s asks the router for %s', (name, expected) => {
    const { actions } = renderLogin();
    fireEvent.press(button(name));
    expect(actions).toEqual([expected]);
  });
});
