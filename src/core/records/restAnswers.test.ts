// The readers of the account API's answers, given bodies that are not what they should be: each
// gives the record with nothing in it, so the workflow takes the path it takes for a missing field.
import { describe, expect, it } from 'vitest';
import {
  readAgentsList,
  readMe,
  readProfiles,
  readSignedAddress,
  readUploadedPicture,
} from './accountAnswers';
import {
  readAgentSession,
  readCompanyVersion,
  readRenewedLogin,
  readResetAnswer,
  readSignInAnswer,
  readSsoAddress,
} from './signInAnswers';

/**
 * The last body is a record whose own `toString` is the number 0, so turning it into a string
 * would throw. The array holding an empty record checks that a list with an unusable entry is
 * handled like an empty one.
 */
const BAD_BODIES: unknown[] = [undefined, null, '', 'ok', 7, true, [], [{}], JSON.parse('{"toString":0}')];

/**
 * `toEqual` treats an undefined property and a missing one as equal, so the undefined entries only
 * fail when a reader fills them in. `deviceToken` is left out because the reader adds it only when
 * the body has that key.
 */
const emptySignIn = {
  secondFactor: false,
  loginToken: undefined,
  id: undefined,
  name: undefined,
  token: undefined,
  email: undefined,
  picture: undefined,
  refreshToken: undefined,
};
/**
 * Also the expected result further down for a body whose company and agent are present but are not
 * records.
 */
const emptyMe = {
  companyName: '',
  companyId: '',
  isRestrictTagsEnabled: false,
  isVisitorBlockingEnabled: false,
  permissionTags: undefined,
  picture: undefined,
};

/**
 * Each row holds the name for the title, the reader and its empty record. `readAgentsList` is
 * tested on its own below, because it keeps entries it can't read instead of dropping them, so a
 * list with an empty record would not read as empty.
 */
const KINDS: [string, (body: unknown) => unknown, unknown][] = [
  ['sign-in', readSignInAnswer, emptySignIn],
  ['company version', readCompanyVersion, { isV2: false }],
  ['single-sign-on address', readSsoAddress, { hasPage: false, loginUrl: '', message: undefined }],
  ['password reset', readResetAnswer, { message: undefined, emailProblem: undefined }],
  ['renewed login', readRenewedLogin, { token: undefined }],
  ['agent session', readAgentSession, { sessionToken: undefined }],
  ['me', readMe, emptyMe],
  ['widgets', readProfiles, []],
  ['uploaded picture', readUploadedPicture, { imageUrl: undefined }],
  ['signed address', readSignedAddress, { signedUrl: undefined, serveUrl: '' }],
];

// Every reader meets every bad body: 10 kinds by 9 bodies make 90 cases.
describe.each(KINDS)('the %s answer', (_kind, read, empty) => {
  // `it.each` spreads a row that is an array over the test's parameters. The extra wrapping makes
  // the body the single argument, so [{}] reaches the reader as a list and not as its bare entry.
  it.each(BAD_BODIES.map((body) => [body]))('%o reads as the empty record', (body) => {
    expect(read(body)).toEqual(empty);
  });
});

describe('fields in another form', () => {
  // The readers run while this table is built, before any case starts, so one that throws stops
  // the whole file from being collected. Date.UTC counts months from 0, so (2027, 0, 4, 11) is
  // 11:00 on 4 January 2027, the same moment as the text. The expiry 'soon' parses to NaN and is
  // left out. A login address of {} is truthy, which gives hasPage true, yet it is no text, so
  // loginUrl is empty.
  it.each([
    ['a numeric company flag', readCompanyVersion({ isV2: 1 }), { isV2: false }],
    ['a token that is not text', readRenewedLogin({ token: 5 }), { token: undefined }],
    ['a session token that is not text', readAgentSession({ sessionToken: {} }), { sessionToken: undefined }],
    [
      "a session's expiry as text",
      readAgentSession({ sessionToken: 's', expiresAt: '2027-01-04 11:00:00 +00:00' }),
      { sessionToken: 's', expiresAt: Date.UTC(2027, 0, 4, 11) },
    ],
    [
      'an expiry that is no time',
      readAgentSession({ sessionToken: 's', expiresAt: 'soon' }),
      { sessionToken: 's' },
    ],
    [
      'an address that is not text',
      readSignedAddress({ signedUrl: 1, serveUrl: 2 }),
      readSignedAddress(null),
    ],
    ['a picture that is not text', readUploadedPicture({ displayImageUrl: [] }), { imageUrl: undefined }],
    [
      'a reset whose problems are not a list',
      readResetAnswer({ message: '', fields: { email: 'bad' } }),
      { message: '', emailProblem: undefined },
    ],
    ['a page address that is not text', readSsoAddress({ loginUrl: {} }), { hasPage: true, loginUrl: '' }],
    ['a widget without a chat identifier', readProfiles({ data: [{ id: 'w' }, 'x', null] }), []],
    ['a company that is not a record', readMe({ company: 'Acme', agent: 3 }), emptyMe],
  ])('%s', (_what, read, expected) => {
    expect(read).toEqual(expected);
  });

  it('an agents list keeps each entry as it came, reading only the fields it can', () => {
    // The numeric agentChatId 7 becomes the text '7', while the numeric _id leaves the id
    // undefined. The entry 'x' still takes its place in the result, with `raw` holding it
    // unchanged.
    const list = readAgentsList([{ _id: 5, agentChatId: 7, name: null }, 'x']);
    expect(list).toEqual([
      {
        id: undefined,
        chatId: '7',
        name: undefined,
        transcriptVisibility: undefined,
        raw: { _id: 5, agentChatId: 7, name: null },
      },
      { id: undefined, chatId: undefined, name: undefined, transcriptVisibility: undefined, raw: 'x' },
    ]);
    expect(readAgentsList({ data: [] })).toEqual([]);
  });

  it('a sign-in answer asking for a second factor carries its login token', () => {
    // `toMatchObject` compares only the two fields named here; the other fields of the answer are
    // undefined and go unchecked.
    expect(readSignInAnswer({ type: '2fa_enabled', loginToken: 'l' })).toMatchObject({
      secondFactor: true,
      loginToken: 'l',
    });
  });
});
