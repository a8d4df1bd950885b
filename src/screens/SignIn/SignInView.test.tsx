/*
 * Checks the sign-in form by drawing it from props and reading the result on screen. The e-mail
 * verdict comes from the real isValidEmail, so the tables test the form and its rules together.
 * Handlers are mocks and props never change after a draw, so typing or toggling is seen only as a
 * call, not as a new state of the form.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { isValidEmail } from './rules';
import { SignInView, type SignInViewProps } from './SignInView';

function draw(overrides: Partial<SignInViewProps> = {}) {
  const handlers = {
    onChangeUser: vi.fn(),
    onChangePassword: vi.fn(),
    onLogIn: vi.fn(),
    onPasswordSubmit: vi.fn(),
    onForgotPassword: vi.fn(),
    onGoogleSignIn: vi.fn(),
    onToggleMode: vi.fn(),
  };
  const user = overrides.user ?? '';
  // An empty user gets null, meaning no verdict, while other text gets true or false. Overrides
  // come last and can replace the derived verdict as well.
  const props: SignInViewProps = {
    user,
    password: '',
    emailValidation: user === '' ? null : isValidEmail(user),
    isSSOLoginScreen: false,
    hasFocus: false,
    loading: false,
    ...handlers,
    ...overrides,
  };
  render(<SignInView {...props} />);
  return handlers;
}

const logIn = () => screen.getByRole('button', { name: 'Log In' });
/**
 * Reads aria-disabled, so a button without the attribute counts as enabled.
 */
const isEnabled = (element: HTMLElement) => element.getAttribute('aria-disabled') !== 'true';

describe('sign-in form', () => {
  // Eight password characters enable the button and the seven of "passwor" do not. An address
  // inside longer text passes as valid, and single sign-on ignores the password but still needs
  // the e-mail.
  it.each([
    ['ann@example.com', 'password', false, true],
    ['ann@example', 'password', false, false],
    ['ann@example.com', 'passwor', false, false],
    ['write to ann@example.com today', 'password', false, true],
    ['ann@example.com', '', true, true],
    ['ann@example', '', true, false],
  ])('e-mail %j with password %j (single sign-on %s): Log In enabled %s', (user, password, sso, enabled) => {
    draw({ user, password, isSSOLoginScreen: sso });
    expect(isEnabled(logIn())).toBe(enabled);
  });

  // The error waits for the second password character: "p" hides it, "pa" shows it, and a valid
  // address never gets it here.
  it.each([
    ['ann@example', 'p', false],
    ['ann@example', 'pa', true],
    ['ann@example.com', 'pa', false],
  ])('e-mail %j with password %j shows the e-mail error: %s', (user, password, shown) => {
    draw({ user, password });
    expect(screen.queryByText('Enter a valid e-mail') !== null).toBe(shown);
  });

  it('shows every part of password mode and hands each control to its handler', () => {
    const handlers = draw({ user: 'ann@example.com', password: 'long enough' });
    for (const text of ['Welcome!', 'Log In to Mirelto Chat', 'E-MAIL ID', 'PASSWORD', 'OR'])
      expect(screen.getByText(text)).toBeTruthy();

    // The field is found by its label, so this also checks that label and input are linked.
    fireEvent.change(screen.getByLabelText('E-MAIL ID'), { target: { value: 'bob@example.com' } });
    fireEvent.click(logIn());
    fireEvent.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign In with Google' }));
    fireEvent.click(screen.getByRole('button', { name: 'Log In using SSO' }));
    expect(handlers.onChangeUser).toHaveBeenCalledWith('bob@example.com');
    for (const handler of ['onLogIn', 'onForgotPassword', 'onGoogleSignIn', 'onToggleMode'] as const)
      expect(handlers[handler]).toHaveBeenCalledTimes(1);
  });

  it('single sign-on mode hides the password, the reset link, the divider and Google', () => {
    draw({ user: 'ann@example.com', isSSOLoginScreen: true });
    for (const text of ['PASSWORD', 'Forgot Password?', 'OR', 'Sign In with Google'])
      expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByRole('button', { name: 'Log In using Password' })).toBeTruthy();
  });

  it('shows only the loading view while signing in', () => {
    draw({ loading: true });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Welcome!')).toBeNull();
  });
});
