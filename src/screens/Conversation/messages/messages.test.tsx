import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore, type UnknownAction } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import { UPDATE_SHOW_TRANSLATION_FLAG, UPDATE_SHOW_TRANSLATION_FLAG_HISTORY } from '../../../core/actions';
import { getPlatform } from '../../../platform';
import type { NodePlatform } from '../../../platform/node';
import { NO_MESSAGES, type ChatMessage, type ChatRecord } from '../../../state/chatMessages';
import { rootReducer, type RootState } from '../../../state/rootReducer';
import type { ConvertedTranscript } from '../../../state/transcriptsdata';
import type { ConversationMode } from '../mode';
import { pinchScale } from '../../components/PictureViewer';
import { takeRenderCounts } from '../../../../test/renderCount';
import { MessageList, type MessageListProps } from './MessageList';

/**
 * Asks for the platform at each call instead of keeping it, so the tests follow whichever one is
 * installed at that moment. The cast is unchecked: it needs the Node platform to be installed.
 */
const hooks = () => (getPlatform() as NodePlatform).hooks;
/**
 * Local time, with month 11 meaning December, so at(10, 3) can be compared with the drawn "10:03
 * AM".
 */
const at = (hour: number, minute = 0) => new Date(2026, 11, 21, hour, minute);

let seq = 0;
/**
 * The counter gives a unique id, a default text and a default minute: the seventh message is m7,
 * "Text 7", at 9:07. Minutes start over after 59, so tests that check a clock text set createdAt
 * themselves. An undefined kind leaves the user empty, as the notices need it, and fields are
 * spread last so that they win over the defaults.
 */
function message(kind: string | undefined, fields: Partial<ChatMessage> = {}): ChatMessage {
  seq += 1;
  return {
    _id: `m${seq}`,
    text: `Text ${seq}`,
    createdAt: at(9, seq % 60),
    user: kind === undefined ? {} : { _id: kind, name: kind, avatar: '' },
    delivered: false,
    read: false,
    ...fields,
  };
}
/**
 * These are the sender kinds of a running chat; transcript tests pass AgentMessage or
 * VisitorMessage to message() instead.
 */
const agent = (fields: Partial<ChatMessage> = {}) => message('ChatAgentMessage', fields);
const visitor = (fields: Partial<ChatMessage> = {}) => message('ChatVisitorMessage', fields);

const chat = (fields: Partial<ChatRecord> = {}): ChatRecord => ({
  chatId: 'c1',
  visitor: { id: 'v1', name: 'Vic' },
  profile: {},
  department: {},
  time: '',
  message: '',
  filteredEvents: NO_MESSAGES,
  joinedAgentId: '',
  tags: [],
  lastAgentMessageId: 0,
  isTranslating: false,
  canTranslate: false,
  showTranslationVisitor: false,
  showTranslationAgent: false,
  lang: '',
  lastTranslatedVisitorMessageId: '',
  lastTranslatedAgentMessageId: '',
  ...fields,
});

interface Drawn {
  /**
   * Filled by the store's reducer in the order of dispatch, and still growing after draw() has
   * returned.
   */
  actions: UnknownAction[];
  onToggleHistoryTranslation: ReturnType<typeof vi.fn>;
  /**
   * Takes the full list again, oldest first, not just the additions. Props given here apply to
   * that one drawing.
   */
  rerender(messages: ChatMessage[], props?: Partial<MessageListProps>): void;
}

/** Draws the list for messages given oldest first (the list gets them newest first). */
function draw(
  oldestFirst: ChatMessage[],
  {
    mode = 'live',
    chatRecord = chat(),
    transcript,
    props = {},
  }: {
    mode?: ConversationMode;
    chatRecord?: ChatRecord;
    /**
     * Left out, the store holds no transcript; an empty object gives t1 an entry without any
     * fields.
     */
    transcript?: Partial<ConvertedTranscript>;
    props?: Partial<MessageListProps>;
  } = {},
): Drawn {
  const actions: UnknownAction[] = [];
  // Running the reducer on an undefined state yields a complete state, so the test data has to
  // replace just the two slices it cares about.
  const initial = rootReducer(undefined, { type: '@@init' }) as RootState;
  // The keys c1 and t1 must match the chatId and transcriptId passed to MessageList below, or the
  // list would not find its record.
  const preloaded: RootState = {
    ...initial,
    chatDetails: { ...initial.chatDetails, chatsData: { c1: chatRecord } },
    transcriptsdata: {
      ...initial.transcriptsdata,
      transcriptData: transcript ? { t1: transcript as ConvertedTranscript } : {},
    },
  };
  const store = legacy_createStore((state: RootState | undefined, action: UnknownAction) => {
    if (!action.type.startsWith('@@')) actions.push(action);
    return rootReducer(state, action);
  }, preloaded);
  // A mock that changes nothing, so the two history flags keep their values after a tap unless a
  // test draws again with others.
  const onToggleHistoryTranslation = vi.fn();
  // The list is copied before it is reversed, because reverse() works in place and would turn the
  // caller's array round too. The later spreads win: props from draw() replace the defaults, and
  // those from rerender() replace both.
  const element = (messages: ChatMessage[], more: Partial<MessageListProps> = {}) => (
    <Provider store={store}>
      <MessageList
        mode={mode}
        messages={[...messages].reverse()}
        chatId={mode === 'transcript' ? '' : 'c1'}
        transcriptId={mode === 'transcript' ? 't1' : ''}
        showTranslationVisitorHistory
        showTranslationAgentHistory={false}
        onToggleHistoryTranslation={onToggleHistoryTranslation}
        {...props}
        {...more}
      />
    </Provider>
  );
  // Drawing again uses the same store and the same root, so React updates the existing list
  // instead of mounting a new one. The tests on kept rows and on sliding in depend on that.
  const { rerender } = render(element(oldestFirst));
  return {
    actions,
    onToggleHistoryTranslation,
    rerender: (messages, more) => rerender(element(messages, more)),
  };
}

/**
 * The whole text of an element has to match, not a part of it. queryByText throws when several
 * elements match, so this suits texts that appear at most once.
 */
const shown = (text: string) => screen.queryByText(text, { exact: true }) !== null;
/**
 * Matches bubble times such as "9:05 AM" and passes over the "Dec 04, 9:05 pm" form of transcript
 * notices, which has a date and small letters.
 */
const times = () => screen.queryAllByText(/^\d{1,2}:\d\d [AP]M$/).map((node) => node.textContent);
/**
 * The result follows the order of this array, not the order on the page. A mark drawn twice makes
 * queryByTestId throw, so two messages with the same mark fail the test.
 */
const marks = () =>
  ['mark-sent', 'mark-delivered', 'mark-seen'].filter((id) => screen.queryByTestId(id) !== null);
const fontSizeOf = (text: string) => getComputedStyle(screen.getByText(text)).fontSize;

/**
 * Holds the mouse down for 800 ms on a fake clock, so no real waiting is needed.
 */
async function longPress(element: HTMLElement): Promise<void> {
  // The clock must be faked before the mouse goes down, or the press would start a real timer that
  // the advance below cannot reach. Just the two timeout functions are replaced; Date and the rest
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.mouseDown(element, { button: 0, buttons: 1 });
    // The press callback may change React state, so the time passes inside act, which applies
    // those updates before the button is released.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(800);
    });
    fireEvent.mouseUp(element, { button: 0 });
  } finally {
    // In a finally block, so a failed press does not leave the fake clock in place for the tests
    // that follow.
    vi.useRealTimers();
  }
}

describe('message list', () => {
  it('draws own messages on the right in the brand colour and the others on the left in white, with avatars on both sides', () => {
    // These messages use the current time because the test expects the "Today" heading; the
    // default date is a fixed day.
    draw([
      visitor({ text: 'Hello there', createdAt: new Date() }),
      agent({ text: 'Hi, how can I help?', createdAt: new Date() }),
    ]);
    const own = screen.getByTestId('own-bubble');
    const other = screen.getByTestId('other-bubble');
    expect(getComputedStyle(own).backgroundColor).toBe('rgba(77, 80, 182, 1.00)');
    expect(getComputedStyle(other).backgroundColor).toBe('rgba(255, 255, 255, 1.00)');
    expect(screen.getAllByTestId('message-avatar')).toHaveLength(2);
    expect(shown('Today')).toBe(true);
  });

  it('three agent messages in a row: only the last shows the time, and only it the mark as the latest agent message', () => {
    // Built ahead of the other two because the chat record needs its id. Its number is therefore
    // the lowest of the three, which does no harm: the place in the array decides the order in the
    // list.
    const last = agent({ text: 'third', delivered: true, createdAt: at(10, 3) });
    draw(
      [agent({ text: 'first', createdAt: at(10, 1) }), agent({ text: 'second', createdAt: at(10, 2) }), last],
      {
        chatRecord: chat({ lastAgentMessageId: last._id }),
      },
    );
    expect(times()).toEqual(['10:03 AM']);
    expect(marks()).toEqual(['mark-delivered']);
  });

  it.each([
    [{ read: true, delivered: true }, 'live', ['mark-seen']],
    [{}, 'monitoring', ['mark-sent']],
    [{ read: true }, 'transcript', []],
  ] as const)('marks %j in %s mode draw %j', (marks_, mode, expected) => {
    // Transcripts have their own sender kind. In the first row the message is both read and
    // delivered, and the seen mark alone is drawn: read takes precedence. With neither flag the
    // sent mark appears, and a transcript draws none even for a read message.
    const last = message(mode === 'transcript' ? 'AgentMessage' : 'ChatAgentMessage', marks_);
    draw([last], { mode, chatRecord: chat({ lastAgentMessageId: last._id }), transcript: {} });
    expect(marks()).toEqual(mode === 'transcript' ? [] : expected);
  });

  it('an agent message that is not the latest agent message has its time but no mark', () => {
    draw([agent({ text: 'older' }), visitor({ text: 'reply' })], {
      chatRecord: chat({ lastAgentMessageId: 'other' }),
    });
    // The sender changes between the two messages, so both end a group and show a time. The id
    // "other" belongs to neither, hence no mark.
    expect([times().length, marks()]).toEqual([2, []]);
  });

  it('groups the typing preview with the visitor message before it', () => {
    draw([
      visitor({ text: 'I have a question', createdAt: at(11, 0) }),
      message('VisitorIsTyping', { text: 'about my ord', createdAt: at(11, 1) }),
    ]);
    // The preview ends the group, so its 11:01 is the time shown and the 11:00 of the message
    // before it is left out.
    expect(times()).toEqual(['11:01 AM']);
    expect(screen.getAllByTestId('message-avatar')).toHaveLength(1);
  });

  it('adds a new message at the bottom (first in the inverted list) and keeps the rows already drawn', () => {
    const first = [visitor({ text: 'one' }), agent({ text: 'two' })];
    const drawn = draw(first);
    const before = [screen.getByText('one'), screen.getByText('two')];
    drawn.rerender([...first, visitor({ text: 'three' })]);
    const texts = [...document.querySelectorAll('[dir="auto"]')].map((node) => node.textContent);
    expect(texts.filter((t) => /^(one|two|three)$/.test(t ?? ''))).toEqual(['three', 'two', 'one']);
    expect([screen.getByText('one'), screen.getByText('two')]).toEqual(before);
  });
  it.each([
    ['from the same sender: its row and the one above it, now grouped with it,', visitor, 2],
    ['from the other side: its row alone', agent, 1],
  ])('a new message %s is drawn again, with only the new bubble', (_, sender, rows) => {
    const first = Array.from({ length: 30 }, () => visitor());
    const drawn = draw(first);
    takeRenderCounts();
    drawn.rerender([...first, sender({ text: 'the newest' })]);
    expect(shown('the newest')).toBe(true);
    const counts = takeRenderCounts();
    expect([counts.MessageRowView, counts.CellView, counts.MessageBubbleView]).toEqual([rows, rows, 1]);
    expect(counts.NoticeRowView).toBeUndefined();
  });
  it('slides in only the messages added after the first drawing, and none of another chat shown next', () => {
    // A row sliding in is wrapped in a faded, moved view.
    const fading = (text: string) => {
      let node: HTMLElement | null = screen.getByText(text);
      while (node && !(node.style.opacity && node.style.transform.includes('translateY')))
        node = node.parentElement;
      return node !== null;
    };
    const first = [visitor({ text: 'one' })];
    const drawn = draw(first);
    drawn.rerender([...first, agent({ text: 'two' })]);
    expect([fading('one'), fading('two')]).toEqual([false, true]);
    drawn.rerender([visitor({ text: 'other chat' })], { chatId: 'c2' });
    expect(fading('other chat')).toBe(false);
  });
});

describe('bubble content', () => {
  it('a picture shows a busy indicator until loaded; a tap opens it full screen and the close button closes it', async () => {
    draw([visitor({ text: 'photo.png, 1.50KB', image: 'https://files.example.test/photo.png' })]);
    expect(screen.getByLabelText('Loading picture')).toBeTruthy();
    expect(fontSizeOf('photo.png, 1.50KB')).toBe('15px');
    fireEvent.click(screen.getByLabelText('Open picture'));
    // The viewer is awaited, and the close button is then searched for inside it, so a button
    // elsewhere on the page cannot satisfy the test.
    const viewer = await screen.findByTestId('picture-viewer');
    expect(within(viewer).getByRole('button', { name: 'Close picture' })).toBeTruthy();
    fireEvent.click(within(viewer).getByRole('button', { name: 'Close picture' }));
    await waitFor(() => expect(screen.queryByTestId('picture-viewer')).toBeNull());
  });

  it.each([
    [1, 100, 200, 2],
    [2, 100, 300, 4],
    [1, 100, 50, 1],
    [3, 200, 100, 1.5],
    [2, 0, 100, 2],
  ])(
    'pinch zoom from %d times, fingers %d apart then %d: %d times (within 1 to 4)',
    (start, from, to, scale) => {
      // The scale is the start times the ratio of the distances, held within 1 and 4: 1 × 200 /
      // 100 is 2, 2 × 300 / 100 would be 6 and stops at 4, 1 × 50 / 100 would be 0.5 and stops at
      // 1. A first distance of 0 has no ratio, so the start value of 2 stays.
      expect(pinchScale(start, from, to)).toBe(scale);
    },
  );

  it('a video is a 250 by 150 player; tapping its text opens the address', async () => {
    draw([agent({ text: 'clip.mp4, 3.00MB', video: 'https://files.example.test/clip.mp4' })]);
    const video = document.querySelector('video')!;
    expect([video.getAttribute('src'), video.style.width, video.style.height]).toEqual([
      'https://files.example.test/clip.mp4',
      '250px',
      '150px',
    ]);
    fireEvent.click(screen.getByText('clip.mp4, 3.00MB'));
    await waitFor(() => expect(hooks().openedUrls).toEqual(['https://files.example.test/clip.mp4']));
  });

  it.each([
    ['audio', 'https://files.example.test/note.mp3', 'Open audio', 'speaker-picture'],
    ['document', 'https://files.example.test/guide.pdf', 'Open document', 'file-picture'],
    ['document', 'https://files.example.test/logs.zip', 'Open document', 'zip-picture'],
  ] as const)(
    '%s %s: a tile with the %s picture that opens the address',
    async (kind, address, label, picture) => {
      // The kind is used as the field name, so the address lands in audio or document. The two
      // document rows differ in their address alone, and it decides between the file and the zip
      // picture.
      draw([agent({ text: 'file, 1.00KB', [kind]: address })]);
      expect(screen.getByTestId(picture)).toBeTruthy();
      expect(fontSizeOf('file, 1.00KB')).toBe('16px');
      fireEvent.click(screen.getByRole('button', { name: label }));
      // openAddress waits for canOpenURL before it opens anything, so the address is recorded some
      // time after the click has returned.
      await waitFor(() => expect(hooks().openedUrls).toEqual([address]));
    },
  );

  it('a long press offers "Copy Text" and "Cancel"; "Copy Text" puts the text on the clipboard', async () => {
    draw([visitor({ text: 'Order 1234 please' })]);
    await longPress(screen.getByTestId('other-bubble'));
    // cancelButtonIndex is the place of "Cancel" in options, counted from 0, and has to move if an
    // option is added before it.
    expect(hooks().actionSheets).toEqual([{ options: ['Copy Text', 'Cancel'], cancelButtonIndex: 1 }]);
    hooks().chooseActionSheetOption('Copy Text');
    expect(hooks().clipboardText()).toBe('Order 1234 please');
  });

  it('a long text shows its start with "Show more", copies whole, and shows whole on "Show more"', async () => {
    const long = 'Line of a long message. '.repeat(200).trim();
    draw([visitor({ text: long })]);
    const bubble = screen.getByTestId('other-bubble');
    const drawn = () => (bubble.textContent ?? '').replaceAll('\u200B', '');
    expect(drawn().length).toBeLessThan(1100);
    expect(drawn()).toMatch(/^Line of a long message\. .*… Show more$/);
    await longPress(bubble);
    hooks().chooseActionSheetOption('Copy Text');
    expect(hooks().clipboardText()).toBe(long);

    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await waitFor(() => expect(drawn()).toBe(long));
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });
});

describe('opening attachments and links', () => {
  const zip = 'https://files.example.test/archive.zip';

  it('a visitor zip asks first, cannot be dismissed, and opens only on "Download"', async () => {
    draw([visitor({ text: 'archive.zip, 2.00KB', document: zip })]);
    const tile = screen.getByRole('button', { name: 'Open document' });
    fireEvent.click(tile);
    expect(hooks().alerts.at(-1)).toMatchObject({
      title: 'Warning!',
      message:
        'This file was uploaded by a visitor. You should only open attachments from a trustworthy source. Do you want to download this file?',
      options: { cancelable: false },
    });
    expect(
      hooks()
        .alerts.at(-1)!
        .buttons!.map((b) => b.text),
    ).toEqual(['Download', 'Cancel']);
    // Cancel is pressed first and the tile tapped again. Had Cancel opened the file, the list at
    // the end would hold the address twice.
    hooks().pressAlertButton('Cancel');
    fireEvent.click(tile);
    hooks().pressAlertButton('Download');
    await waitFor(() => expect(hooks().openedUrls).toEqual([zip]));
  });

  it("the agent's own zip opens at once", async () => {
    draw([agent({ text: 'archive.zip, 2.00KB', document: zip })]);
    fireEvent.click(screen.getByRole('button', { name: 'Open document' }));
    await waitFor(() => expect(hooks().openedUrls).toEqual([zip]));
    expect(hooks().alerts).toEqual([]);
  });

  it('an attachment address that is not http or https is not opened', async () => {
    draw([agent({ text: 'page.html, 1.00KB', document: 'javascript:alert(1)' })]);
    fireEvent.click(screen.getByRole('button', { name: 'Open document' }));
    // Lets waiting promise callbacks run before the check. waitFor would be no help here, since
    // empty lists satisfy it at once.
    await act(async () => {
      await Promise.resolve();
    });
    expect([hooks().openedUrls, hooks().alerts]).toEqual([[], []]);
  });

  it('draws http and https addresses in texts as links and anything else as plain text', async () => {
    draw([visitor({ text: 'see https://shop.example.test/order/7. or javascript:alert(1)' })]);
    const links = screen.getAllByRole('link');
    // The full stop that ends the sentence is not part of the link.
    expect(links.map((link) => link.textContent)).toEqual(['https://shop.example.test/order/7']);
    // No element has the script address as its whole text; the next check finds it at the end of
    // the ordinary text after the link.
    expect(shown('javascript:alert(1)')).toBe(false);
    expect(screen.getByText(/or javascript:alert\(1\)$/)).toBeTruthy();
    fireEvent.click(links[0]);
    await waitFor(() => expect(hooks().openedUrls).toEqual(['https://shop.example.test/order/7']));
  });
});

describe('translation links and notices', () => {
  it('live: only the last translated message of each side has a link; a tap asks to switch that side', () => {
    const v1 = visitor({ text: 'hola' });
    const v2 = visitor({ text: 'gracias', createdAt: at(12) });
    const a1 = agent({ text: 'hello', createdAt: at(12, 30) });
    // The visitor side is showing its translation, so its link offers the original; the agent side
    // keeps the default false and offers the translation. v1 gets no link, as the record names v2
    // as the last translated visitor message.
    const drawn = draw([v1, v2, a1], {
      chatRecord: chat({
        lastTranslatedVisitorMessageId: v2._id,
        lastTranslatedAgentMessageId: a1._id,
        showTranslationVisitor: true,
      }),
    });
    // The inverted list holds its rows newest first.
    expect(screen.getAllByText(/^View (Original|Translated)$/).map((n) => n.textContent)).toEqual([
      'View Translated',
      'View Original',
    ]);
    fireEvent.click(screen.getByText('View Original'));
    fireEvent.click(screen.getByText('View Translated'));
    // The requested value is the opposite of the side's current flag: true becomes false for the
    // visitor, false becomes true for the agent.
    expect(drawn.actions.filter((a) => a.type === UPDATE_SHOW_TRANSLATION_FLAG)).toEqual([
      { type: UPDATE_SHOW_TRANSLATION_FLAG, userType: 'Visitor', chatId: 'c1', showTranslation: false },
      { type: UPDATE_SHOW_TRANSLATION_FLAG, userType: 'Agent', chatId: 'c1', showTranslation: true },
    ]);
  });

  it('transcript: the first translated message of each side has a link; a tap asks to switch that side and has the screen flip its flag', () => {
    const v = message('VisitorMessage', { text: 'hola' });
    const a = message('AgentMessage', { text: 'hello' });
    // In a transcript the flags come from the props set in draw(), on for the visitor and off for
    // the agent, not from the chat record. The link also reads "View Translation" here, where a
    // live chat has "View Translated".
    const drawn = draw([v, a], {
      mode: 'transcript',
      transcript: { hasTranslatedText: true, firstVisitorMessageID: v._id, firstAgentMessageID: a._id },
    });
    fireEvent.click(screen.getByText('View Original'));
    fireEvent.click(screen.getByText('View Translation'));
    // A tap has two effects: this callback with the side, and the dispatched action checked next.
    expect(drawn.onToggleHistoryTranslation.mock.calls).toEqual([['Visitor'], ['Agent']]);
    expect(drawn.actions.filter((a) => a.type === UPDATE_SHOW_TRANSLATION_FLAG_HISTORY)).toEqual([
      {
        type: UPDATE_SHOW_TRANSLATION_FLAG_HISTORY,
        userType: 'Visitor',
        transcriptId: 't1',
        showTranslation: false,
      },
      {
        type: UPDATE_SHOW_TRANSLATION_FLAG_HISTORY,
        userType: 'Agent',
        transcriptId: 't1',
        showTranslation: true,
      },
    ]);
  });

  it('a live notice is its text alone, centred, grey and italic', () => {
    draw([message(undefined, { system: true, text: 'Chat accepted by Ann' })]);
    const style = getComputedStyle(screen.getByText('Chat accepted by Ann'));
    expect([style.textAlign, style.fontStyle, style.fontSize]).toEqual(['center', 'italic', '12px']);
  });

  it.each([
    [
      { text: 'Conversation transferred to', departmentName: 'Sales' },
      'Conversation transferred to Sales department',
    ],
    [{ agentName: 'Ann', text: 'left the conversation' }, 'Ann left the conversation'],
  ])('a transcript notice %j reads "%s" with its time', (fields, line) => {
    // 21:05 on the fourth is drawn as "Dec 04, 9:05 pm": a two-digit day, a twelve-hour clock and
    // small letters.
    draw(
      [
        message(undefined, {
          system: true,
          createdAt: new Date(2026, 11, 4, 21, 5),
          ...fields,
        } as Partial<ChatMessage>),
      ],
      {
        mode: 'transcript',
        transcript: {},
      },
    );
    // The time is the easiest text to find; its parent holds the whole row. textContent joins
    // notice and time without a space, which is why the expected string has none.
    const row = screen.getByText('Dec 04, 9:05 pm').parentElement!;
    expect(row.textContent).toBe(`${line}Dec 04, 9:05 pm`);
    expect(row.textContent).toContain(line.includes('Sales') ? ' department' : 'conversation');
    // The word "department" belongs to notices with a departmentName and must not follow an
    // agent's name.
    if (!line.includes('Sales')) expect(row.textContent).not.toContain('department');
  });
});
