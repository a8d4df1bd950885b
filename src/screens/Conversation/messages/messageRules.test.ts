/*
 * Runs the message list's decisions on small hand-made messages, without drawing anything:
 * grouping and bubble shape, what stands under a bubble, attachments, links, times, notices and
 * list keys. `msg` builds the messages, and `ListContext` objects supply what the chat or the
 * transcript would say. The bubble rules take a message and the one after it in time, while the
 * key functions take a whole list, newest first. Days are built in local time because the rules
 * compare local calendar days.
 */
import { describe, expect, it } from 'vitest';
import {
  afterBubble,
  attachmentOf,
  belongsTogether,
  bubbleShape,
  dayLabel,
  isVisitorFile,
  isZipAddress,
  keyMessages,
  messageKeys,
  messageTime,
  splitLinks,
  startsNewDay,
  transcriptNoticeLine,
  transcriptNoticeTime,
  translationLink,
  type ListContext,
  type ListMessage,
} from './messageRules';

/**
 * `Date` counts months from 0, so 11 is December.
 */
const day1 = (hour: number, minute = 0) => new Date(2026, 11, 21, hour, minute);
const day2 = (hour: number) => new Date(2026, 11, 22, hour);
/**
 * Passing undefined as `createdAt` brings in the default `day1(9)`, so a case without a time must
 * overwrite the field afterwards. An undefined kind gives an empty `user`, hence no sender kind,
 * and `extra` is spread last so that it wins.
 */
const msg = (kind: string | undefined, createdAt: unknown = day1(9), extra: Partial<ListMessage> = {}) => ({
  _id: extra._id ?? `${kind}-${String(createdAt)}`,
  text: 'Hi',
  createdAt,
  user: kind === undefined ? {} : { _id: kind, name: 'N' },
  ...extra,
});
const live: ListContext = { mode: 'live', lastAgentMessageId: 'a3' };

describe('grouping', () => {
  // Order matters: the typing preview continues a visitor message but not the reverse. Two
  // messages without a sender kind stay apart although their kinds are equal.
  it.each([
    ['ChatAgentMessage', 'ChatAgentMessage', true],
    ['ChatVisitorMessage', 'ChatVisitorMessage', true],
    ['ChatVisitorMessage', 'VisitorIsTyping', true],
    ['VisitorIsTyping', 'ChatVisitorMessage', false],
    ['ChatVisitorSpecialMessage', 'VisitorIsTyping', false],
    ['ChatVisitorMessage', 'ChatAgentMessage', false],
    ['AgentMessage', 'AgentMessage', true],
    [undefined, undefined, false],
    ['ChatAgentMessage', undefined, false],
  ])('%s then %s: together %s', (earlier, later, together) => {
    expect(belongsTogether(msg(earlier), msg(later))).toBe(together);
  });

  // The corner loses its square only when a group runs over a day break. In the second row the
  // kinds match but the days differ, so `closeToNext` and `lowerCornerSquared` are both false; in
  // the third the group ends, so the corner stays squared.
  it.each([
    // kind, next, mode -> side, close, squared
    ['ChatAgentMessage', msg('ChatAgentMessage', day1(10)), 'live', ['right', true, true]],
    ['ChatAgentMessage', msg('ChatAgentMessage', day2(8)), 'live', ['right', false, false]],
    ['ChatAgentMessage', msg('ChatVisitorMessage', day1(10)), 'live', ['right', false, true]],
    ['ChatAgentMessage', undefined, 'monitoring', ['right', false, true]],
    ['ChatVisitorMessage', undefined, 'live', ['left', false, true]],
    ['AgentMessage', undefined, 'transcript', ['right', false, true]],
    ['ChatAgentMessage', undefined, 'transcript', ['left', false, true]],
  ] as const)('%s before %j in %s mode', (kind, next, mode, [side, close, squared]) => {
    const shape = bubbleShape(msg(kind), next, mode);
    expect([shape.side, shape.closeToNext, shape.lowerCornerSquared]).toEqual([side, close, squared]);
  });

  it('a day break comes above the first message and above the first of each new day', () => {
    const [a, b, c] = [
      msg('ChatVisitorMessage', day1(9)),
      msg('ChatVisitorMessage', day1(23)),
      msg('x', day2(1)),
    ];
    // The last two are only two hours apart, 23:00 and 1:00, but the calendar day changes.
    expect([startsNewDay(a, undefined), startsNewDay(b, a), startsNewDay(c, b)]).toEqual([true, false, true]);
    expect(startsNewDay(msg('x', 'not a time'), undefined)).toBe(false);
  });
});

describe('what follows a bubble', () => {
  const agent = (id: string, hour: number, marks: Partial<ListMessage> = {}) =>
    msg('ChatAgentMessage', day1(hour), { _id: id, ...marks });

  it('three agent messages in a row: only the last has the time, and only it the mark when it is the latest', () => {
    const row = [agent('a1', 9), agent('a2', 10), agent('a3', 11, { delivered: true })];
    // `row` is oldest first, so `row[i + 1]` is the message drawn below, and the last one gets
    // undefined, which ends its group.
    const after = row.map((m, i) => afterBubble(m, row[i + 1], live));
    expect(after.map((a) => [a.time !== undefined, a.mark])).toEqual([
      [false, undefined],
      [false, undefined],
      [true, 'delivered'],
    ]);
    expect(afterBubble(row[2], undefined, { mode: 'live', lastAgentMessageId: 'a9' }).mark).toBeUndefined();
  });

  it.each([
    [{ read: true, delivered: true }, 'seen'],
    [{ delivered: true }, 'delivered'],
    [{}, 'sent'],
  ])('marks %j give %s', (marks, mark) => {
    expect(afterBubble(agent('a3', 11, marks), undefined, live).mark).toBe(mark);
  });

  it('no mark in transcript mode, and none for a message without a readable time', () => {
    const transcript: ListContext = { mode: 'transcript', lastAgentMessageId: 'a3' };
    expect(afterBubble(agent('a3', 11), undefined, transcript)).toEqual({ time: '11:00 AM' });
    // Without a time, `afterBubble` returns before it looks at the mark, so even the latest agent
    // message gives an empty object.
    expect(afterBubble({ ...agent('a3', 11), createdAt: undefined }, undefined, live)).toEqual({});
  });

  it('a visitor message followed by the typing preview shows no time', () => {
    const visitor = msg('ChatVisitorMessage', day1(9));
    expect(afterBubble(visitor, msg('VisitorIsTyping', day1(9, 1)), live).time).toBeUndefined();
  });

  it('a grouped message keeps its translation link', () => {
    const context: ListContext = { mode: 'live', lastTranslatedAgentMessageId: 'a1' };
    expect(afterBubble(agent('a1', 9), agent('a2', 10), context)).toEqual({
      link: { label: 'View Translated', side: 'Agent' },
    });
  });
});

describe('translation links', () => {
  const liveChat: ListContext = {
    mode: 'monitoring',
    lastTranslatedVisitorMessageId: 'v2',
    lastTranslatedAgentMessageId: 'a2',
    showTranslationVisitor: true,
    showTranslationAgent: false,
  };
  const transcript: ListContext = {
    mode: 'transcript',
    hasTranslatedText: true,
    firstVisitorMessageID: 'v1',
    firstAgentMessageID: 'a1',
    showTranslationVisitorHistory: false,
    showTranslationAgentHistory: true,
  };
  // A flag that is on gives 'View Original'; off, the label is 'View Translated' in the chat modes
  // and 'View Translation' in a transcript. The typing preview has the matching id v2 but another
  // kind, so it gets no link.
  it.each([
    [liveChat, 'ChatVisitorMessage', 'v2', { label: 'View Original', side: 'Visitor' }],
    [liveChat, 'ChatVisitorMessage', 'v1', undefined],
    [liveChat, 'ChatAgentMessage', 'a2', { label: 'View Translated', side: 'Agent' }],
    [liveChat, 'VisitorIsTyping', 'v2', undefined],
    [transcript, 'VisitorMessage', 'v1', { label: 'View Translation', side: 'Visitor' }],
    [transcript, 'AgentMessage', 'a1', { label: 'View Original', side: 'Agent' }],
    [transcript, 'AgentMessage', 'a2', undefined],
    [{ ...transcript, hasTranslatedText: false }, 'VisitorMessage', 'v1', undefined],
  ])('%#: %s %s', (context, kind, id, link) => {
    expect(translationLink(msg(kind, day1(9), { _id: id }), context)).toEqual(link);
  });
});

describe('attachments', () => {
  it.each([
    ['https://files.example.test/a/report.zip', true],
    ['https://files.example.test/a/REPORT.ZIP?sig=1', true],
    ['https://files.example.test/a/report.pdf', false],
  ])('%s is an archive: %s', (address, zip) => {
    expect(isZipAddress(address)).toBe(zip);
  });

  it.each([
    ['ChatVisitorMessage', true],
    ['VisitorMessage', true],
    ['ChatAgentMessage', false],
    ['AgentMessage', false],
  ])('a file from %s is a visitor file: %s', (kind, visitor) => {
    expect(isVisitorFile(msg(kind))).toBe(visitor);
  });

  it('finds the one attachment with an address', () => {
    expect(attachmentOf(msg('x', day1(9), { image: '', audio: 'https://a/b.mp3' }))).toEqual({
      kind: 'audio',
      address: 'https://a/b.mp3',
    });
    expect(attachmentOf(msg('x'))).toBeUndefined();
  });
});

describe('links in texts', () => {
  // In the second case the match takes the full stop too; once that is cut, the 26-character
  // address starting at 4 ends at 30, and plain text resumes there with '. ok'. A closing bracket
  // is cut only if the address has no opening one. An empty text still gives one part.
  it.each([
    ['no link here', [{ text: 'no link here' }]],
    [
      'see https://example.test/a?b=1. ok',
      [
        { text: 'see ' },
        { text: 'https://example.test/a?b=1', url: 'https://example.test/a?b=1' },
        { text: '. ok' },
      ],
    ],
    [
      '(http://example.test/x) and HTTPS://EXAMPLE.TEST',
      [
        { text: '(' },
        { text: 'http://example.test/x', url: 'http://example.test/x' },
        { text: ') and ' },
        { text: 'HTTPS://EXAMPLE.TEST', url: 'HTTPS://EXAMPLE.TEST' },
      ],
    ],
    ['javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
    ['data:text/html,<b>x</b> ftp://files.test/a', [{ text: 'data:text/html,<b>x</b> ftp://files.test/a' }]],
    ['https://', [{ text: 'https://' }]],
    ['', [{ text: '' }]],
  ])('%j', (text, parts) => {
    expect(splitLinks(text)).toEqual(parts);
  });
});

describe('times and notices', () => {
  it.each([
    ['2026-12-21 09:05:00 +00:00', Date.UTC(2026, 11, 21, 9, 5)],
    ['2026-12-21T09:05:00.000Z', Date.UTC(2026, 11, 21, 9, 5)],
    [Date.UTC(2026, 11, 21, 9, 5), Date.UTC(2026, 11, 21, 9, 5)],
    ['soon', null],
    [undefined, null],
  ])('createdAt %j is read as %j', (createdAt, ms) => {
    // The spread makes a new object with its own `createdAt`. `messageTime` remembers its answer
    // per object, so changing the field of a message already read would have no effect.
    expect(messageTime({ ...msg('x'), createdAt })?.getTime() ?? null).toBe(ms);
  });

  // Both times are moved to the start of their day first: 23:00 on the 20th is only 13 hours
  // before noon on the 21st, yet counts as one day.
  it.each([
    [day1(9), 'Today'],
    [new Date(2026, 11, 20, 23), 'Yesterday'],
    [new Date(2026, 10, 2, 9), 'Mon, Nov 2'],
    [new Date(2025, 10, 2, 9), 'Nov 2, 2025'],
  ])('day break of %s reads %s', (time, label) => {
    expect(dayLabel(time, day1(12))).toBe(label);
  });

  it('transcript notice time has the month, a two-digit day and the hour without a leading zero', () => {
    expect(transcriptNoticeTime(new Date(2026, 11, 4, 21, 5))).toBe('Dec 04, 9:05 pm');
  });

  // Parts are trimmed before joining, so the leading space in ' added to the queue' does not
  // double. An empty department adds nothing, not even the word 'department'.
  it.each([
    [{ agentName: 'Ann', text: 'joined the conversation' }, 'Ann joined the conversation'],
    [{ VisitorName: 'Vic', text: ' added to the queue' }, 'Vic added to the queue'],
    [{ text: 'Visitor is blocked by', endAgentName: 'Bob' }, 'Visitor is blocked by Bob'],
    [
      { text: 'Conversation transferred to', departmentName: 'Sales' },
      'Conversation transferred to Sales department',
    ],
    [{ agentName: 'Ann', text: 'left the conversation', departmentName: '' }, 'Ann left the conversation'],
  ])('transcript notice %j', (fields, line) => {
    expect(transcriptNoticeLine({ system: true, ...fields })).toBe(line);
  });
});

describe('list keys', () => {
  it('are the message ids, else the position from the oldest, and stay put when a message is added', () => {
    const older = [
      msg('x', day1(9), { _id: 'b' }),
      { text: 'n', createdAt: day1(8), user: {} },
      msg('x', day1(7), { _id: 'b' }),
    ];
    // Counting starts at the end of the list: the last 'b' is met first and stays 'mb', the
    // message without an id is at position 1, and the newer 'b' becomes 'mb~1'.
    expect(messageKeys(older)).toEqual(['mb~1', 'p1', 'mb']);
    const withNew = [msg('x', day1(10), { _id: 'c' }), ...older];
    expect(messageKeys(withNew).slice(1)).toEqual(messageKeys(older));
  });

  const older: ListMessage[] = [
    msg('x', day1(9), { _id: 'b' }),
    { text: 'n', createdAt: day1(8), user: {} },
    msg('x', day1(7), { _id: 'b' }),
  ];
  // The first and last lists can reuse the earlier keys; in the first, the added messages become
  // 'p3' and 'mb~2'. The copied message is equal but not the same object, and the shortened list
  // has lost its newest, so those two are keyed from scratch.
  it.each([
    ['newer messages added', [msg('x', day1(11), { _id: 'b' }), { text: 'n', user: {} }, ...older]],
    ['an older message changed', [msg('x', day1(10)), { ...older[0] }, ...older.slice(1)]],
    ['a message taken away', older.slice(1)],
    ['the same list', older],
  ])('from the keys of the previous list, with %s, are the keys of the whole list', (_case, list) => {
    const previous = keyMessages(older, null);
    expect(keyMessages(list, previous).keys).toEqual(messageKeys(list));
  });

  it('from a previous list already handed on, are still the keys of the whole list', () => {
    const previous = keyMessages(older, null);
    // This call takes over the count map and leaves `previous.seen` null, so the next one counts
    // anew; with the shared map it would find 'mc' already met and give 'mc~1'.
    keyMessages([msg('x', day1(10), { _id: 'c' }), ...older], previous);
    const other = [msg('x', day1(10), { _id: 'c' }), ...older];
    expect(keyMessages(other, previous).keys).toEqual(['mc', 'mb~1', 'p1', 'mb']);
  });
});
