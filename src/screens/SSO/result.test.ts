/*
 * Feeds raw message texts to the decoder and compares the whole result, covering both accepted
 * encodings, both statuses and the inputs that give null.
 */
import { describe, expect, it } from 'vitest';
import { decodeSignOnResult } from './result';

const success = { status: 'success', data: { id: 'a1', token: 't' } };

describe("the sign-on page's result", () => {
  // Each row holds a case name, the message and the expected result. The second row is encoded
  // twice and has to decode to the same record as the first.
  it.each([
    ['the JSON text', JSON.stringify(success), success],
    ['a JSON text of the JSON text', JSON.stringify(JSON.stringify(success)), success],
    [
      'a failure',
      '{"status":"failure","message":"Invalid company credentials"}',
      { status: 'failure', message: 'Invalid company credentials' },
    ],
    ['a failure without a message', '{"status":"failure"}', { status: 'failure', message: '' }],
    ['another status', '{"status":"pending"}', null],
    ['no JSON', 'signed in', null],
    ['a JSON value that is no record', '42', null],
  ])('%s', (_case, message, result) => {
    expect(decodeSignOnResult(message)).toEqual(result);
  });
});
