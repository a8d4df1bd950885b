// The scrolling list of a conversation's messages, newest at the bottom, with the input area under it.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { FlatList, View, type ListRenderItemInfo, type ViewProps } from 'react-native';
import { updateShowTranslationFlag, updateShowTranslationFlagHistory } from '../../../core/actions';
import type { ChatMessage } from '../../../state/chatMessages';
import { PictureViewer } from '../../components/PictureViewer';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { themedStyles } from '../../theme';
import type { ConversationMode } from '../mode';
import {
  afterBubble,
  bubbleShape,
  dayLabel,
  keyMessages,
  messageTime,
  startsNewDay,
  transcriptNoticeTime,
  type KeyedMessages,
  type ListContext,
  type ListMessage,
  type TranslationSide,
} from './messageRules';
import { MessageRow, NoticeRow, sameMessageRow, sameNoticeRow } from './MessageRow';

export type { TranslationSide } from './messageRules';

export interface MessageListProps {
  mode: ConversationMode;
  /** Newest first. */
  messages: readonly ChatMessage[];
  /** The chat shown (live and monitoring mode); its translation and delivery fields are read from the store. */
  chatId: string;
  /** The transcript shown (transcript mode). */
  transcriptId: string;
  /** Transcript mode: whether each side shows its translation; flipped by the screen when the list asks. */
  showTranslationVisitorHistory: boolean;
  showTranslationAgentHistory: boolean;
  onToggleHistoryTranslation(side: TranslationSide): void;
  /** Drawn under the list: the input bar, the ended bar, or nothing. */
  footer?: ReactNode;
}

/** The chat's or the transcript's fields the rows depend on. */
function useListContext(props: MessageListProps): ListContext {
  const { mode, chatId, transcriptId, showTranslationVisitorHistory, showTranslationAgentHistory } = props;
  const transcript = mode === 'transcript';
  const chat = useAppSelector((state) =>
    transcript || !Object.hasOwn(state.chatDetails.chatsData, chatId)
      ? undefined
      : state.chatDetails.chatsData[chatId],
  );
  const record = useAppSelector((state) =>
    !transcript || !Object.hasOwn(state.transcriptsdata.transcriptData, transcriptId)
      ? undefined
      : state.transcriptsdata.transcriptData[transcriptId],
  );
  const lastAgentMessageId = chat?.lastAgentMessageId;
  const lastTranslatedVisitorMessageId = chat?.lastTranslatedVisitorMessageId;
  const lastTranslatedAgentMessageId = chat?.lastTranslatedAgentMessageId;
  const showTranslationVisitor = chat?.showTranslationVisitor;
  const showTranslationAgent = chat?.showTranslationAgent;
  const hasTranslatedText = record?.hasTranslatedText;
  const firstVisitorMessageID = record?.firstVisitorMessageID;
  const firstAgentMessageID = record?.firstAgentMessageID;
  return useMemo(
    () =>
      transcript
        ? {
            mode,
            hasTranslatedText,
            firstVisitorMessageID,
            firstAgentMessageID,
            showTranslationVisitorHistory,
            showTranslationAgentHistory,
          }
        : {
            mode,
            lastAgentMessageId,
            lastTranslatedVisitorMessageId,
            lastTranslatedAgentMessageId,
            showTranslationVisitor,
            showTranslationAgent,
          },
    [
      transcript,
      mode,
      hasTranslatedText,
      firstVisitorMessageID,
      firstAgentMessageID,
      showTranslationVisitorHistory,
      showTranslationAgentHistory,
      lastAgentMessageId,
      lastTranslatedVisitorMessageId,
      lastTranslatedAgentMessageId,
      showTranslationVisitor,
      showTranslationAgent,
    ],
  );
}

/** The list's cell, as the list draws it. */
function CellView({ style, onLayout, onFocusCapture, children }: ViewProps) {
  return (
    <View style={style} onLayout={onLayout} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}

const sameItems = (a: unknown, b: unknown): boolean =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, n) => x === b[n]));

/**
 * A cell drawn again only when its style or its row is another: a new message moves the index of
 * every cell, which a cell does not draw (its focus handler is made anew each time, for the same cell).
 */
const Cell = memo(
  CellView,
  (before, after) =>
    sameItems(before.style, after.style) &&
    before.onLayout === after.onLayout &&
    sameItems(before.children, after.children),
);

/** A row as last drawn, with what it was drawn from. */
interface DrawnRow {
  key: string;
  message: ListMessage;
  /** The message drawn under it, which its grouping and what follows its bubble depend on. */
  newer: ListMessage | undefined;
  context: ListContext;
  dayBreak: string | undefined;
  isNew: boolean;
  element: ReactElement<{ isNew: boolean }>;
}

const sameInputs = (a: Omit<DrawnRow, 'element'>, b: Omit<DrawnRow, 'element'>): boolean =>
  a.message === b.message &&
  a.newer === b.newer &&
  a.context === b.context &&
  a.dayBreak === b.dayBreak &&
  a.isNew === b.isNew;

/** The latest value, for callbacks that must stay the same between drawings. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export function MessageList(props: MessageListProps) {
  const styles = useStyles();
  const { mode, messages, footer } = props;
  const dispatch = useAppDispatch();
  const context = useListContext(props);
  const [viewedPicture, setViewedPicture] = useState<string | null>(null);
  // A new message is keyed alone: the keys of the older ones stay as they were.
  const keyed = useRef<KeyedMessages | null>(null);
  const keys = useMemo(() => {
    keyed.current = keyMessages(messages, keyed.current);
    return keyed.current.keys;
  }, [messages]);

  // Rows of messages that were not in the list when it was first drawn for this chat slide in.
  const shownList = `${mode}/${props.chatId}/${props.transcriptId}`;
  const known = useRef<{ list: string; keys: Set<string> | null }>({ list: shownList, keys: null });
  const rows = useRef<{ list: string; elements: Map<string, DrawnRow> }>({
    list: shownList,
    elements: new Map(),
  });
  if (known.current.list !== shownList) known.current = { list: shownList, keys: null };
  if (rows.current.list !== shownList) rows.current = { list: shownList, elements: new Map() };
  if (known.current.keys === null && keys.length > 0) known.current.keys = new Set(keys);
  useEffect(() => {
    const seen = known.current.keys;
    if (seen) for (const key of keys) seen.add(key);
  }, [keys]);

  const latest = useLatest({ context, props });
  const onToggleTranslation = useCallback(
    (side: TranslationSide) => {
      const { context: c, props: p } = latest.current;
      if (c.mode === 'transcript') {
        const shown = side === 'Visitor' ? c.showTranslationVisitorHistory : c.showTranslationAgentHistory;
        dispatch(updateShowTranslationFlagHistory(side, p.transcriptId, !shown));
        p.onToggleHistoryTranslation(side);
        return;
      }
      const shown = side === 'Visitor' ? c.showTranslationVisitor : c.showTranslationAgent;
      dispatch(updateShowTranslationFlag(side, p.chatId, !shown));
    },
    [dispatch, latest],
  );
  const closeViewer = useCallback(() => setViewedPicture(null), []);

  const keyOf = useCallback((_item: ChatMessage, index: number) => keys[index], [keys]);
  // A row drawn as before keeps its element, so its cell is not drawn again (one drawn anew, after
  // it was scrolled away, is new or not as it is now).
  const keepRow = useCallback(
    <P extends { isNew: boolean }>(
      row: Omit<DrawnRow, 'element'>,
      element: ReactElement<P>,
      same: (a: P, b: P) => boolean,
    ) => {
      const drawn = rows.current.elements.get(row.key)?.element as ReactElement<P> | undefined;
      const kept =
        drawn?.type === element.type &&
        drawn.props.isNew === element.props.isNew &&
        same(drawn.props, element.props)
          ? drawn
          : element;
      rows.current.elements.set(row.key, { ...row, element: kept });
      return kept;
    },
    [],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatMessage>) => {
      const message = item as ListMessage;
      const newer = messages[index - 1] as ListMessage | undefined;
      const older = messages[index + 1] as ListMessage | undefined;
      const time = messageTime(message);
      const dayBreak = time && startsNewDay(message, older) ? dayLabel(time) : undefined;
      const seen = known.current.keys;
      const isNew = seen !== null && !seen.has(keys[index]);
      const row = { key: keys[index], message, newer, context, dayBreak, isNew };
      // Its neighbours and the chat's fields as before: the row is as it was, without working it out.
      const drawn = rows.current.elements.get(row.key);
      if (drawn && sameInputs(drawn, row)) return drawn.element;
      if (message.system) {
        return keepRow(
          row,
          <NoticeRow
            message={message}
            transcript={mode === 'transcript'}
            dayBreak={dayBreak}
            time={mode === 'transcript' && time ? transcriptNoticeTime(time) : undefined}
            isNew={isNew}
          />,
          sameNoticeRow,
        );
      }
      const shape = bubbleShape(message, newer, mode);
      const after = afterBubble(message, newer, context);
      return keepRow(
        row,
        <MessageRow
          message={message}
          side={shape.side}
          closeToNext={shape.closeToNext}
          lowerCornerSquared={shape.lowerCornerSquared}
          dayBreak={dayBreak}
          linkLabel={after.link?.label}
          linkSide={after.link?.side}
          time={after.time}
          mark={after.mark}
          isNew={isNew}
          onOpenPicture={setViewedPicture}
          onToggleTranslation={onToggleTranslation}
        />,
        sameMessageRow,
      );
    },
    [messages, keys, mode, context, onToggleTranslation, keepRow],
  );

  return (
    <View style={styles.screen}>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={messages as ChatMessage[]}
        inverted
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={Cell}
        extraData={context}
        initialNumToRender={14}
        maxToRenderPerBatch={10}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel="Messages"
      />
      {footer}
      <PictureViewer uri={viewedPicture} onClose={closeViewer} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.background },
  // In the inverted list the end of the content is its top: a short conversation stays up there.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: 8 },
}));
