/*
 * Tests the password field and, separately, the web hook that blocks copying. The field is
 * controlled from outside, so the tests press its buttons, check the handlers, and rerender with
 * another flag to see it follow. The hook is tested on a bare event target, by whether each
 * clipboard event had its default prevented.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import type { TextInput } from 'react-native';

import { useBlockCopy } from './block_copy.web';
import { PasswordInput } from './password_input';
import { TextController } from './text_controller';

/**
 * Extra props are spread last, so a test can override the defaults. The field starts hidden, and
 * the returned rerender takes the new obscureText.
 */
function renderInput(props: Partial<React.ComponentProps<typeof PasswordInput>> = {}) {
  const handlers = { onToggleVisibility: jest.fn(), onForgot: jest.fn() };
  const element = (obscureText: boolean) => (
    <PasswordInput
      title="Your Password"
      controller={new TextController('pw')}
      obscureText={obscureText}
      {...handlers}
      {...props}
    />
  );
  const view = render(element(true));
  return { ...handlers, rerender: (obscureText: boolean) => view.rerender(element(obscureText)) };
}

describe('PasswordInput', () => {
  test.each([
    ['absent', undefined, false],
    ['present', true, true],
  ])('showForgot %s', (_name, showForgot, shown) => {
    const { onForgot } = renderInput({ showForgot });
    // queryByRole gives null instead of throwing, so one body serves both the absent and the
    // present case.
    const link = screen.queryByRole('button', { name: 'Forgot password?' });
    expect(!!link).toBe(shown);
    if (link) fireEvent.press(link);
    expect(onForgot).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  test('the eye button says what it will do and the field follows the flag', () => {
    const { onToggleVisibility, rerender } = renderInput();
    // Looked up anew on each call, so the props are those of the latest render.
    const field = () => screen.getByLabelText('Your Password');
    expect(field().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // A press only reports the wish; the field stays hidden until the flag changes, which the
    // rerender below does.
    expect(onToggleVisibility).toHaveBeenCalledTimes(1);

    rerender(false);
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  // The same purpose is given in two vocabularies, autoComplete and textContentType. Leaving
  // newPassword undefined must mean an existing password.
  test.each([
    ['a login password', undefined, 'current-password', 'password'],
    ['a password being made', true, 'new-password', 'newPassword'],
  ])('%s is marked for password managers', (_name, newPassword, autoComplete, contentType) => {
    renderInput({ newPassword });
    const field = screen.getByLabelText('Your Password');
    expect(field.props.autoComplete).toBe(autoComplete);
    expect(field.props.textContentType).toBe(contentType);
  });
});

describe('useBlockCopy on the web', () => {
  const fire = (node: EventTarget, type: string) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even for a blocked event.
    const event = new Event(type, { cancelable: true });
    node.dispatchEvent(event);
    return event.defaultPrevented;
  };

  test('blocks copy and cut while hidden, never paste; lets all through once shown', () => {
    const node = new EventTarget();
    // The ref object stays the same across renders, so only the change of the blocked flag can
    // make the hook act again.
    const ref = { current: node as unknown as TextInput };
    const { rerender } = renderHook(
      ({ blocked }: { blocked: boolean }) => useBlockCopy(ref, blocked),
      {
        initialProps: { blocked: true },
      },
    );
    expect(['copy', 'cut', 'paste'].map((type) => fire(node, type))).toEqual([true, true, false]);

    // Once shown, no earlier listener may go on blocking: copy and cut must pass like paste.
    rerender({ blocked: false });
    expect(['copy', 'cut', 'paste'].map((type) => fire(node, type))).toEqual([false, false, false]);
  });
});
