/*
 * Checks the reading of chat details, both directly and as the answer of two commands. The direct
 * reader accepts a chat without a joined agent, while both command answers are null without one.
 * isChatDetails tests whether a value already has the shape the reader produces, and does not
 * convert anything.
 */
import { describe, expect, it } from 'vitest';
import { answerOf } from './acks';
import { chatDetailsAnswer, isChatDetails, monitoringAnswer, readChatDetails } from './chatDetails';

const joinedAgent = { id: 'a1', name: 'Ann' };

describe('chat details', () => {
  it('reads a chat, keeping the events that are records and what each carried', () => {
    // The id 7 becomes text, canTranslate 1 becomes true, and profile and the agent's extra field
    // are dropped. 'junk' is left out, but { data: 3 } is a record and stays as an event with an
    // empty type and empty data.
    const details = readChatDetails({
      id: 7,
      visitor: { id: 'v1', name: 'Vera' },
      profile: 'W1',
      events: [{ type: 'ChatVisitorMessage', id: 'n1', data: { text: 'hi' } }, 'junk', { data: 3 }],
      joinedAgent: { ...joinedAgent, extra: true },
      tags: ['vip'],
      canTranslate: 1,
      lang: 'fr',
    });
    expect(details).toEqual({
      id: '7',
      visitor: { id: 'v1', name: 'Vera' },
      events: [
        { type: 'ChatVisitorMessage', id: 'n1', data: { text: 'hi' } },
        { type: '', data: {} },
      ],
      joinedAgent,
      tags: ['vip'],
      canTranslate: true,
      lang: 'fr',
    });
    expect(isChatDetails(details)).toBe(true);
  });

  it.each([
    ['no record', 'C1'],
    ['no joined agent', { id: 'C1', events: [] }],
    ['a joined agent that is no record', { id: 'C1', events: [], joinedAgent: 'Ann' }],
  ])('has no details answer for details with %s', (_name, chatDetails) => {
    expect(answerOf({ response: { data: { chatDetails } } }, chatDetailsAnswer)).toBeNull();
    expect(answerOf({ response: { data: { chat: chatDetails } } }, monitoringAnswer)).toBeNull();
  });

  it('reads details without a joined agent where they are not an answer', () => {
    expect(readChatDetails({ id: 'C1', events: [] })).toEqual({ id: 'C1', events: [] });
    expect(readChatDetails([])).toBeNull();
  });

  it('reads each command answer under its own key', () => {
    // One chat serves under both keys, so the final null can come only from the key and not from
    // the chat's content.
    const chat = { id: 'C1', events: [], joinedAgent };
    expect(answerOf({ response: { data: { chatDetails: chat } } }, chatDetailsAnswer)?.chatDetails.id).toBe(
      'C1',
    );
    expect(answerOf({ response: { data: { chat } } }, monitoringAnswer)?.chat.id).toBe('C1');
    expect(answerOf({ response: { data: { chat } } }, chatDetailsAnswer)).toBeNull();
  });

  // A numeric id fails here although the reader would accept it, and so does an event that is null
  // or lacks data.
  it.each([
    [{ id: 'C1', events: [{ type: 'X', data: {} }] }, true],
    [{ id: 1, events: [] }, false],
    [{ id: 'C1', events: [null] }, false],
    [{ id: 'C1', events: [{ type: 'X' }] }, false],
  ])('takes %j for the reader’s shape: %s', (value, shaped) => {
    expect(isChatDetails(value)).toBe(shaped);
  });
});
