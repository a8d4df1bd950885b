/*
 * Checks how the two message functions turn a failure into alert text, using tables of input and
 * expected wording. The rows cover plain texts, records with a message, a number and the known
 * Google codes.
 */
import { describe, expect, it } from 'vitest';
import { googleFailureMessage, loginErrorMessage } from './rules';

describe('sign-in alert messages', () => {
  // The first row is the one text that gets replaced; the others pass through `failureText`. The
  // number 503 has no message, so it ends as the string '503'.
  it.each([
    ['This email address is invalid', 'This email is not registered'],
    ['Invalid email or password', 'Invalid email or password'],
    [{ type: 'account_not_verified', message: 'Please confirm your address' }, 'Please confirm your address'],
    [503, '503'],
  ])('the error %j reads %j', (error, message) => {
    expect(loginErrorMessage(error)).toBe(message);
  });

  // Known codes win over the message, which is why 'x' does not appear in the results. A code
  // without wording of its own falls back to its message, and a plain text has no code and is
  // returned as it is.
  it.each([
    [{ code: 'SIGN_IN_CANCELLED', message: 'x' }, 'You have cancelled the Google Sign In login process.'],
    [{ code: '-1', message: 'x' }, 'You have cancelled the Google Sign In login process.'],
    [{ code: 'IN_PROGRESS', message: 'x' }, 'Google Sign In is in progress already.'],
    [
      { code: 'PLAY_SERVICES_NOT_AVAILABLE', message: '' },
      'Google Sign In requires Google Play Services which is not available in this device.',
    ],
    [
      { code: 'SIGN_IN_REQUIRED', message: 'x' },
      'You need to login to your Google account to proceed using Google Sign In.',
    ],
    [
      { code: 'NETWORK_ERROR', message: 'The Google sign-in page could not be reached' },
      'The Google sign-in page could not be reached',
    ],
    ['something odd', 'something odd'],
  ])('a Google failure %j reads %j', (error, message) => {
    expect(googleFailureMessage(error)).toBe(message);
  });
});
