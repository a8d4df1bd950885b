// The "Login Error" alert of the sign-in and two-factor screens: one alert per error, however many
// screens of the stack see it and however often they are drawn while it is up.
import { updateErrorMessage } from '../../core/actions';
import { LOGIN_ERROR, OKAY } from '../../core/constants';
import { getPlatform } from '../../platform';
import type { AppDispatch } from '../hooks';
import { hasLoginError, loginErrorMessage } from './rules';

const NONE = Symbol('no error shown');
let shownError: unknown = NONE;

export function showLoginErrorOnce(error: unknown, dispatch: AppDispatch): void {
  if (!hasLoginError(error)) {
    shownError = NONE;
    return;
  }
  if (shownError === error) return;
  shownError = error;
  getPlatform().alerts.alert(
    LOGIN_ERROR,
    loginErrorMessage(error),
    [{ text: OKAY, onPress: () => dispatch(updateErrorMessage('')) }],
    { cancelable: false },
  );
}
