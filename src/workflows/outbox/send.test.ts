/*
 * Checks that a send failure is classed by its message, in plain objects and Errors alike.
 */
import { describe, expect, it } from 'vitest';
import { isTransientSendError } from './send';

describe('send failures', () => {
  // The bare string is false though its text is listed: only an object's message is read.
  it.each([
    [{ message: 'Timed out' }, true],
    [{ message: 'A connection with the server is not established' }, true],
    [new Error('No internet connection'), true],
    [{ message: 'Chat not found' }, false],
    ['Timed out', false],
  ])('send failure %j is transient: %s', (error, transient) => {
    expect(isTransientSendError(error)).toBe(transient);
  });
});
