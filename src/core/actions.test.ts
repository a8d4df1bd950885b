/*
 * Checks the action module from both ends: the exported type constants against their texts, and a
 * sample of creators against the exact records they build. The constants are collected from the
 * module namespace, so a newly exported one is covered without being listed here, while the few
 * whose name and text differ are spelled out. The creator cases call the typed exports directly,
 * which makes the compiler check their arguments as well.
 */
import { describe, expect, it } from 'vitest';
import * as actions from './actions';
import {
  ACTION_TYPES,
  agentAccpetedChat,
  agentAvailabiltyStatusUpdated,
  agentLogout,
  cancelFileUpload,
  fetchLoginData,
  fetchLoginDataViaVerificationCode,
  fetchProductAPI,
  fileUploadComplete,
  getAuthToken,
  getProductApiSuccess,
  getTranscriptData,
  processSelectedFiles,
  updateFileUploadPercent,
  updateShowTranslationFlag,
  updateUserTextMessage,
  type AppAction,
} from './actions';

/**
 * The string test matters as much as the pattern: `ACTION_TYPES` also has an upper-case name but
 * is an array, and must not count as a constant.
 */
const typeConstants = (Object.entries(actions) as [string, unknown][]).filter(
  (entry): entry is [string, string] => /^[A-Z][A-Z_]*$/.test(entry[0]) && typeof entry[1] === 'string',
);

describe('type constants', () => {
  // These pairs differ on purpose as far as the tests go: renaming either side fails here.
  it.each([
    ['GET_AUTH_TOKEN', 'AUTH_TOKEN'],
    ['AGENT_ACCEPT_CHAT', 'AGENT_CHAT_ACCEPT'],
    ['AGENT_ACCEPT_CHAT_SUCCESS', 'AGENT_CHAT_ACCEPT_SUCCESS'],
    ['AGENT_ACCEPT_CHAT_FAILURE', 'AGENT_CHAT_ACCEPT_FAILURE'],
    ['VISITOR_IDLE_STATUS', 'VISITOR_IDLE_STATUS_UPDATE'],
    ['IN_APP_PLAYLOAD', 'IN_APP_PAYLOAD'],
    ['RESET_IN_APP_PLAYLOAD', 'RESET_IN_APP_PAYLOAD'],
  ])('%s is "%s"', (name, text) => {
    expect((actions as Record<string, unknown>)[name]).toBe(text);
  });

  it('names every other constant after its own text', () => {
    // Repeats the names of the table above; a constant added there must be added here too, or the
    // next check reports it.
    const renamed = new Set([
      'GET_AUTH_TOKEN',
      'AGENT_ACCEPT_CHAT',
      'AGENT_ACCEPT_CHAT_SUCCESS',
      'AGENT_ACCEPT_CHAT_FAILURE',
      'VISITOR_IDLE_STATUS',
      'IN_APP_PLAYLOAD',
      'RESET_IN_APP_PLAYLOAD',
    ]);
    // Collects name and text pairs, so a failure prints the offenders and not just a count.
    const mismatched = typeConstants.filter(([name, text]) => !renamed.has(name) && name !== text);
    expect(mismatched).toEqual([]);
  });

  it('keeps the odd spellings', () => {
    // `arrayContaining` asks only that these are present, in whatever order.
    expect(ACTION_TYPES).toEqual(
      expect.arrayContaining([
        'AUTH_TOKEN_FAILIURE',
        'UPDATE_AGENT_PROFILE_IMAGE_FAILIURE',
        'CANNED_RESPOSNE_SELECTED',
        'MONITOPRING_START_AGAIN_RESET',
        'SHOW_MODEL_POP_UP',
      ]),
    );
  });

  it('gives every type a distinct text, and lists exactly the constants', () => {
    const texts = typeConstants.map(([, text]) => text);
    // A set drops repeats, so equal sizes mean no two constants share a text.
    expect(new Set(texts).size).toBe(texts.length);
    expect(new Set(ACTION_TYPES).size).toBe(ACTION_TYPES.length);
    // Both sides are sorted copies, since the namespace and the catalogue list their entries in
    // different orders.
    expect([...texts].sort()).toEqual([...ACTION_TYPES].sort());
    expect(actions.UPDATE_WORK_HOURS_STATUS).toBe('UPDATE_WORK_HOURS_STATUS');
    // The constant's name is not a type of its own.
    expect(ACTION_TYPES).not.toContain('AGENT_ACCEPT_CHAT');
  });
});

describe('creators', () => {
  // Shared by the call and the expected record of the presence case.
  const liveEvent = { type: 'AgentWentOffline' as const, data: {}, timestamp: 1 };

  it.each<[string, AppAction, Record<string, unknown>]>([
    ['getAuthToken', getAuthToken(), { type: 'AUTH_TOKEN' }],
    ['fetchProductAPI', fetchProductAPI(), { type: 'FETCH_PRODUCTAPI' }],
    [
      'fetchLoginData',
      fetchLoginData('a@b.c', 'pw'),
      { type: 'LOGIN_ACTION', email: 'a@b.c', password: 'pw' },
    ],
    [
      'fetchLoginDataViaVerificationCode',
      fetchLoginDataViaVerificationCode('lt', '123456', true),
      { type: 'TWOFA_AUTH_ACTION', loginToken: 'lt', verificationCode: '123456', isRecoveryCode: true },
    ],
    ['agentLogout', agentLogout('x'), { type: 'LOG_OUT_ACTION', data: 'x' }],
    [
      'getProductApiSuccess',
      getProductApiSuccess(1, 2, 3, 4, 5, 6, 7),
      {
        type: 'FETCH_PRODUCTAPI_SUCCESS',
        agents: 1,
        departments: 2,
        profiles: 3,
        cannedResponse: 4,
        me: 5,
        tags: 6,
        ltSupportedLangs: 7,
      },
    ],
    [
      'agentAvailabiltyStatusUpdated',
      agentAvailabiltyStatusUpdated('AgentOffline', liveEvent),
      { type: 'AGENT_AVAILABILITY_STATUS_UPDATED', status: 'AgentOffline', data: liveEvent },
    ],
    ['agentAccpetedChat', agentAccpetedChat('c1'), { type: 'AGENT_CHAT_ACCEPT', chatId: 'c1' }],
    [
      'updateUserTextMessage',
      updateUserTextMessage('m', 'Ann', 'ac1'),
      { type: 'UPDATE_USER_TEXT_MESSAGE', newMessage: 'm', agentName: 'Ann', agentChatId: 'ac1' },
    ],
    [
      'updateShowTranslationFlag',
      updateShowTranslationFlag('Visitor', 'c1', false),
      { type: 'UPDATE_SHOW_TRANSLATION_FLAG', userType: 'Visitor', chatId: 'c1', showTranslation: false },
    ],
    [
      'getTranscriptData',
      getTranscriptData('completed', true, 0),
      { type: 'GET_TRANSCRIPTS_DATA', transcriptType: 'completed', isRefreshing: true, timeStamp: 0 },
    ],
  ])('%s puts its fields in catalogue order', (_name, action, expected) => {
    // Values first; key order is not part of this comparison and is checked next.
    expect(action).toStrictEqual(expected);
    expect(Object.keys(action)).toEqual(Object.keys(expected));
  });

  it('copies only the listed fields of an attachment record into payload', () => {
    // One record with more fields than either creator wants: 40 reaches the percent action but not
    // the complete one.
    const record = { chatId: 'c1', fileUploadPercent: 40, status: 'completed', files: ['f'] };
    expect(updateFileUploadPercent(record)).toStrictEqual({
      type: 'UPDATE_FILE_UPLOAD_PERCENT',
      payload: { chatId: 'c1', fileUploadPercent: 40 },
    });
    expect(fileUploadComplete(record)).toStrictEqual({
      type: 'FILE_UPLOAD_COMPLETE',
      payload: { chatId: 'c1' },
    });
  });

  it('builds the file pick with an empty list by default, and the cancel outside payload with a null message', () => {
    // Passing undefined triggers the default list, although `chatId` follows it.
    expect(processSelectedFiles(undefined, 'c1')).toStrictEqual({
      type: 'PROCESS_SELECTED_FILES',
      payload: { files: [], chatId: 'c1' },
    });
    // With no message given the key is still there, holding null.
    expect(cancelFileUpload('c1')).toStrictEqual({
      type: 'CANCEL_FILE_UPLOAD',
      chatId: 'c1',
      optionalMessage: null,
    });
    expect(cancelFileUpload('c1', 'Too large')).toStrictEqual({
      type: 'CANCEL_FILE_UPLOAD',
      chatId: 'c1',
      optionalMessage: 'Too large',
    });
  });
});
