/*
 * Runs typed text through `editCode` and then `canVerify`, checking the kept text, the length flag
 * and the button state together.
 */
import { describe, expect, it } from 'vitest';
import { canVerify, editCode } from './rules';

describe('the two-factor field', () => {
  // The first row keeps four digits yet enables Log In, because six characters were typed.
  it.each([
    ['12a34b', false, '1234', true, true],
    ['12345', false, '12345', false, false],
    ['123456', false, '123456', true, true],
    ['ab', false, '', false, false],
    ['BACKUP', true, 'BACKUP', true, true],
    ['BACK1', true, 'BACK1', false, false],
  ])('%j (backup %s) keeps %j; six typed %s; Log In %s', (typed, backup, kept, six, enabled) => {
    const edit = editCode(typed, backup);
    expect([edit.enteredCode, edit.isMaxCodeLengthAchieved, canVerify(edit)]).toEqual([kept, six, enabled]);
  });
});
