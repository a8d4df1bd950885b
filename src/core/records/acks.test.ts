/*
 * Checks how a command acknowledgement is settled as success, failure or unknown, and how its
 * answer is read. answerOf takes the data out of the response and hands it to the parser for that
 * command, which gives a typed record or null. It does not look at the status, so the
 * acknowledgements passed to it here carry none.
 */
import { describe, expect, it } from 'vitest';
import { ackOutcome, agentsStatusAnswer, answerOf, clientStateAnswer } from './acks';

describe('acknowledgements', () => {
  // An empty Type, or an error that is no record, falls back to the default texts. A status other
  // than success or failure is unknown.
  it.each([
    [{ status: 'success' }, { status: 'success' }],
    [{ status: 'failure' }, { status: 'failure', errorType: 'Error', message: 'Unknown error' }],
    [
      { status: 'failure', response: { data: { Type: 'CHAT_NOT_FOUND' }, error: { Message: 'Gone' } } },
      { status: 'failure', errorType: 'CHAT_NOT_FOUND', message: 'Gone' },
    ],
    [
      { status: 'failure', response: { data: { Type: '' }, error: 'x' } },
      { status: 'failure', errorType: 'Error', message: 'Unknown error' },
    ],
    [{ status: 'queued' }, { status: 'unknown' }],
  ])('settles %j as %j', (ack, outcome) => {
    expect(ackOutcome(ack)).toEqual(outcome);
  });

  it('reads the agents of a status answer, leaving out entries without an agent id', () => {
    // The number 7 becomes the text '7', and 'yes' reads as false because only a literal true
    // counts.
    const status = [
      { agentId: 'a1', online: true, available: true },
      'junk',
      { agentId: 7, online: 'yes' },
      { online: true },
    ];
    expect(answerOf({ response: { data: { status } } }, agentsStatusAnswer)).toEqual({
      agents: [
        { agentId: 'a1', online: true, available: true },
        { agentId: '7', online: false, available: false },
      ],
    });
  });

  it.each([
    ['no response', {}],
    ['a status that is no list', { response: { data: { status: {} } } }],
  ])('has no agents status answer with %s', (_name, ack) => {
    expect(answerOf(ack, agentsStatusAnswer)).toBeNull();
  });

  // An array does not count as a record, so an empty list gives null.
  it('has a client state answer only when the client state is a record', () => {
    expect(answerOf({ response: { data: { clientState: { newChats: [] } } } }, clientStateAnswer)).toEqual({
      clientState: { newChats: [] },
    });
    expect(answerOf({ response: { data: { clientState: [] } } }, clientStateAnswer)).toBeNull();
  });
});
