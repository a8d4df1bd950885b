/*
 * Builds its list of texts from the module's own exports, keeping the string ones, so a new text
 * is checked without being added here. The checks cover the spacing and number of the upload
 * notices and the spelling of the product name.
 */
import { describe, expect, it } from 'vitest';
import * as constants from './constants';

const texts = Object.entries(constants as Record<string, unknown>).filter(
  (entry): entry is [string, string] => typeof entry[1] === 'string',
);

describe('texts', () => {
  it.each(texts.filter(([name]) => name.endsWith('_UPLOAD_FAILURE_MESSAGE')))(
    '%s separates words with no-break spaces only',
    (_name, text) => {
      expect(text).not.toMatch(/ /);
      // A text without no-break spaces passes the line above if it is one word, but splits into
      // one part and fails here. The shortest notice, YOU_ENDED_CHAT_UPLOAD_FAILURE_MESSAGE, gives
      // 13 parts.
      expect(text.split('\u00A0').length).toBeGreaterThan(10);
    },
  );

  it('has all six upload notices and names the product "Mirelto Chat" everywhere', () => {
    expect(texts.filter(([name]) => name.endsWith('_UPLOAD_FAILURE_MESSAGE'))).toHaveLength(6);
    const naming = texts.filter(([, text]) => /mirelto/i.test(text));
    expect(naming.map(([name]) => name).sort()).toEqual([
      'MSG_CONTACT_SUPPORT',
      'REQUEST_MRT_ADMIN_FOR_ACCESS',
      'WELCOME2',
    ]);
    for (const [, text] of naming) expect(text).toContain('Mirelto Chat');
    expect(constants.REQUEST_MRT_ADMIN_FOR_ACCESS).toBe(
      'Please request your Mirelto Chat \n Admin for access.',
    );
  });
});
