// The lower half of a live conversation: composer, send button and action bar, or the ended bar.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import {
  cancelFileUpload,
  cannedResponseSelected,
  draftChanged,
  processSelectedFiles,
  requestChatTransfer,
  sendTypingNotice,
} from '../../../core/actions';
import { CAMERA, CANCEL, VISITOR_IS_IDLE } from '../../../core/constants';
import { getPlatform } from '../../../platform';
import type { FileRecord } from '../../../platform/fileRecord';
import type { MediaSource } from '../../../platform/types';
import type { RootState } from '../../../state/rootReducer';
import { useAppDispatch, useAppSelector, useOpenChatNow } from '../../hooks';
import { fonts, themedStyles, useColors } from '../../theme';
import { CannedResponsesDialog } from '../dialogs/CannedResponsesDialog';
import { InsertTagsDialog } from '../dialogs/InsertTagsDialog';
import { TransferChatDialog } from '../dialogs/TransferChatDialog';
import type { ConversationMode } from '../mode';
import { AttachmentTypeSheet, type AttachmentKind } from './AttachmentTypeSheet';
import { ChatActionBar } from './ChatActionBar';
import { ChatEndedBar } from './ChatEndedBar';
import {
  attachmentIcon,
  cannedResponses,
  CHOOSE_FROM,
  composerMinHeight,
  debounceLeading,
  IDLE_EXTRA_HEIGHT,
  INPUT_BAR_MIN_HEIGHT,
  PHOTO_LIBRARY,
  popupBottomOffset,
  selectedFileRecord,
  shortcutKindOf,
  shownCandidates,
  shownCannedResponses,
  shownComposerText,
  textToSend,
  transferCandidates,
  TYPE_SOMETHING,
  TYPING_DEBOUNCE_MS,
  uploadLine,
  withoutShortcutMarks,
  type CannedResponse,
  type TransferCandidate,
} from './inputRules';
import { MessageComposer } from './MessageComposer';
import { outgoingMessage, sendAgentText } from './sendMessage';
import { ShortcutPopup } from './ShortcutPopup';

export interface InputAreaProps {
  mode: ConversationMode;
  chatId: string;
  /** The chat has ended (it has an ending message). */
  noInput: boolean;
  /** The chat's ending message, "" while it runs. */
  endingMessage: string;
  /** The agent is going back: the input bar is no longer drawn. */
  screenLeft: boolean;
  /** Height of the on-screen keyboard, 0 when hidden. */
  keyboardHeight: number;
  /** "idle" while the visitor is idle, else "". */
  visitorIdleText: string;
}

// Its props are plain values: the screen drawn again for other reasons leaves the field alone.
export const InputArea = memo(function InputArea(props: InputAreaProps) {
  // The order of the checks below matters, as several conditions can hold at once.
  const { mode, noInput, screenLeft, endingMessage } = props;
  // First, so a transcript of an ended chat draws nothing here, not even the ended bar.
  if (mode === 'transcript') return null;
  // A monitoring agent can't write, so the only thing to show is how the chat ended.
  if (mode === 'monitoring') return noInput ? <ChatEndedBar endingMessage={endingMessage} /> : null;
  // Ahead of screenLeft: the ended bar stays in place while the agent goes back, and only the live
  // input is removed.
  if (noInput) return <ChatEndedBar endingMessage={endingMessage} />;
  // This unmounts InputBar and drops its local state. The typed text survives, as each change was
  // also stored as the chat's draft.
  if (screenLeft) return null;
  // One bar per chat: another chat shows its own draft, dialogs and shortcuts.
  return <InputBar key={props.chatId} {...props} />;
});

/**
 * Looks the platform up on each call, so nothing is read from it while the module loads.
 */
const log = (...parts: unknown[]) => getPlatform().console.log(...parts);

/**
 * Holds the field's text and decides what it means: plain text, an "@" transfer shortcut or a "#"
 * canned response. Every change, typed or made by code, goes through inputChanged, except when a
 * draft is restored or clearShortcut empties the field.
 */
function InputBar({ mode, chatId, noInput, keyboardHeight, visitorIdleText }: InputAreaProps) {
  const styles = useStyles();
  const colors = useColors();
  const dispatch = useAppDispatch();
  // The store itself, for reading the agent, department and canned lists at the moment a shortcut
  // is typed. Selectors would redraw the bar on each change of those lists.
  const store = useStore<RootState>();
  const openChatNow = useOpenChatNow();
  const pendingCanned = useAppSelector((state) => state.chatDetails.cannedResponseData);
  const progress = useAppSelector((state) => state.fileUploadInfo.fileUploadProgress[chatId]);
  const status = useAppSelector((state) => state.fileUploadInfo.fileUploadStatus[chatId]);
  const isRestrictTagsEnabled = useAppSelector((state) => state.appDetails.isRestrictTagsEnabled);
  const os = getPlatform().device.os;

  // What the field holds, from the chat's draft; `inputText` is its last text that was no shortcut.
  const draft = useAppSelector((state) => state.drafts[chatId] ?? '');
  // The draft is only the starting value here. A draft that reaches the store later is taken in by
  // the effect below.
  const [composerText, setComposerText] = useState(draft);
  const [inputText, setInputText] = useState(shortcutKindOf(draft) === null ? draft : '');
  const [shortcutViewText, setShortcutViewText] = useState('');
  const [showTransferAgents, setShowTransferAgents] = useState(false);
  const [showCannedResponses, setShowCannedResponses] = useState(false);
  const [candidates, setCandidates] = useState<TransferCandidate[]>([]);
  const [canned, setCanned] = useState<CannedResponse[]>([]);
  const [transferOpen, setTransferOpen] = useState(false);
  const [cannedOpen, setCannedOpen] = useState(false);
  const [tagsOpen, setTagsOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The chat whose attachment button was tapped. The pick ends much later, after the sheet, the
  // source choice and the system picker, and its files must go to this chat.
  const sheetChat = useRef(chatId);
  // Current values for code that runs after its render: the debounced notice, the answer to a
  // send, and effects. Set again on each render, so such code doesn't see the values from when it
  // was created.
  const latest = useRef({ inputText, pendingCanned, composerText });
  latest.current = { inputText, pendingCanned, composerText };

  // Memoised so that there is one debouncer with one running timer. A new one on each render would
  // treat every keystroke as the first of a burst.
  const typingNotice = useMemo(
    () =>
      debounceLeading(() => {
        // Checked when the notice is due, not when the key was hit, so a field emptied in the
        // meantime sends none.
        if (latest.current.inputText === '') return;
        dispatch(sendTypingNotice(openChatNow()));
      }, TYPING_DEBOUNCE_MS),
    [dispatch, openChatNow],
  );
  // Stops a waiting notice when the bar goes away, which also happens on a change of chat because
  // the bar is keyed by chat id.
  useEffect(() => () => typingNotice.cancel(), [typingNotice]);

  // The one path for new field text. It updates field and draft, then either opens the fitting
  // pop-up or treats the text as a message. Shortcut text leaves inputText as it was.
  const inputChanged = useCallback(
    (text: string) => {
      setComposerText(text);
      // Shortcuts are stored as well, so the draft matches the field exactly.
      dispatch(draftChanged(chatId, text));
      const kind = shortcutKindOf(text);
      if (kind === '@') {
        const { freeAgentsList, freeDepartmentsList } = store.getState().agentSocketResponse;
        setShortcutViewText(text);
        setCandidates(transferCandidates(freeAgentsList, freeDepartmentsList));
        setShowTransferAgents(true);
        // The two flags are set as a pair: replacing "@" with "#" in one change must swap the
        // pop-ups.
        setShowCannedResponses(false);
      } else if (kind === '#') {
        setShortcutViewText(text);
        setCanned(cannedResponses(store.getState().appDetails.cannedResponse));
        setShowCannedResponses(true);
        setShowTransferAgents(false);
      } else {
        // Also reached with "" from send(), which closes an open pop-up along with emptying the
        // field.
        setShortcutViewText('');
        setShowTransferAgents(false);
        setShowCannedResponses(false);
        setInputText(text);
        // The state set above arrives only with the next render, but typingNotice() below may run
        // its check at once. Without this line the first letter typed into an empty field would
        // still be seen as "".
        latest.current.inputText = text;
      }
      typingNotice();
    },
    [store, typingNotice, dispatch, chatId],
  );

  // Drafts kept from an earlier run may arrive after the bar: an empty field takes the chat's.
  useEffect(() => {
    // The agent's own typing changes the draft too, but then the field already holds text and is
    // left alone. An emptied draft is ignored as well.
    if (draft === '' || latest.current.composerText !== '') return;
    setComposerText(draft);
    if (shortcutKindOf(draft) === null) setInputText(draft);
  }, [draft]);

  // A chosen canned response is taken into the field as if typed, then no longer pending.
  useEffect(() => {
    if (!pendingCanned) return;
    inputChanged(withoutShortcutMarks(pendingCanned));
    // Clearing it runs this effect once more, which then stops at the check above.
    dispatch(cannedResponseSelected(''));
  }, [pendingCanned, inputChanged, dispatch]);

  // Used for the agent's own edits only. An edit overrides a canned response still pending, which
  // would otherwise replace what was typed.
  const edited = (text: string) => {
    inputChanged(text);
    if (latest.current.pendingCanned) dispatch(cannedResponseSelected(''));
  };

  // Takes the text, empties the field at once, then sends. The field doesn't wait for the server,
  // so the agent can go on typing.
  const send = () => {
    // Read before the field is emptied. A text of blanks trims to "".
    const typed = latest.current.composerText.trim();
    inputChanged('');
    const { text, usedCanned } = textToSend(latest.current.pendingCanned, typed);
    if (usedCanned) dispatch(cannedResponseSelected(''));
    void sendAgentText(openChatNow(), outgoingMessage(text), dispatch).then((outcome) => {
      // A refused text goes back into the field when the agent has not typed anything since.
      if (outcome === 'refused' && text && latest.current.composerText === '') inputChanged(text);
    });
  };

  // Empties the field without inputChanged, so no typing notice is triggered. The ref is set by
  // hand for the same reason as there: state would be one render late.
  const clearShortcut = () => {
    setShortcutViewText('');
    setShowTransferAgents(false);
    setInputText('');
    latest.current.inputText = '';
    setComposerText('');
    dispatch(draftChanged(chatId, ''));
  };

  const transferTo = (entry: TransferCandidate) => {
    const id = (entry.isAgent ? entry.agentId : entry.departmentId) ?? '';
    const target = { isAgent: entry.isAgent, id, name: entry.name };
    // The "shortcut" mark returns in the answer's origin and tells this transfer from one started
    // elsewhere.
    dispatch(requestChatTransfer(openChatNow(), target, 'shortcut'));
  };

  // A transfer from the "@" list that the server took empties the field.
  const transferAnswer = useAppSelector((state) => state.agentSocketResponse.transferAnswer);
  // Starts with the answer already in the store, so an old transfer doesn't wipe the draft when
  // the bar is mounted.
  const seenTransferAnswer = useRef(transferAnswer);
  useEffect(() => {
    // Compared by identity, so each answer is handled once, even if the effect runs again.
    if (transferAnswer === seenTransferAnswer.current) return;
    seenTransferAnswer.current = transferAnswer;
    // An answer with another origin leaves the field alone, as the text in it has nothing to do
    // with that transfer.
    if (transferAnswer?.origin === 'shortcut' && transferAnswer.outcome !== 'failed') clearShortcut();
  }, [transferAnswer]);

  // Turns picked files into one action for the given chat. No records means the pick was
  // cancelled, and nothing is dispatched.
  const dispatchPicked = (records: FileRecord[], forChat: string, dropFileScheme = false) => {
    if (records.length === 0) return;
    dispatch(
      processSelectedFiles(
        records.map((record) => selectedFileRecord(record, dropFileScheme)),
        forChat,
      ),
    );
  };

  // Several files may be picked from the library, one shot from the camera. A platform without a
  // media picker does nothing, and a failed pick is only logged.
  const pickMedia = (source: MediaSource, forChat: string) => {
    const picker = getPlatform().mediaPicker;
    if (!picker) return;
    picker.pick(source, { multiple: source === 'library' }).then(
      (records) => dispatchPicked(records, forChat),
      (error: unknown) => log('Media pick failed', error instanceof Error ? error.message : error),
    );
  };

  const attachmentChosen = (kind: AttachmentKind) => {
    const forChat = sheetChat.current;
    if (kind === 'media') {
      // The callback goes by position: 0 is the camera, 1 the library, and 2, the cancel entry,
      // matches neither branch. Reordering the options means changing the indexes too.
      getPlatform().actionSheet.show(
        { title: CHOOSE_FROM, options: [CAMERA, PHOTO_LIBRARY, CANCEL], cancelButtonIndex: 2 },
        (index) => {
          if (index === 0) pickMedia('camera', forChat);
          else if (index === 1) pickMedia('library', forChat);
        },
      );
      return;
    }
    const picker = getPlatform().documentPicker;
    if (!picker) return;
    // Gives one record or nothing, made into a list of one or none for dispatchPicked. Only on iOS
    // is the file scheme dropped from the record.
    picker.pick().then(
      (record) => dispatchPicked(record ? [record] : [], forChat, os === 'ios'),
      (error: unknown) => log('Document pick failed', error instanceof Error ? error.message : error),
    );
  };

  const visitorIdle = visitorIdleText !== '';
  const line = uploadLine(progress, status, colors);
  const shown = shownComposerText(pendingCanned, composerText, shortcutViewText);
  // Goes by the text shown, not by composerText, and blanks don't count: "   " shows no button,
  // "Hi" does.
  const showSend = shown.trim() !== '' || pendingCanned !== '';
  const popupBottom = popupBottomOffset({ mode, noInput, keyboardHeight, visitorIdle, os });

  let popup = null;
  if (shortcutViewText !== '' && showTransferAgents && candidates.length > 0) {
    const entries = shownCandidates(candidates, shortcutViewText);
    if (entries.length > 0)
      popup = <ShortcutPopup kind="@" bottom={popupBottom} entries={entries} onPick={transferTo} />;
  } else if (shortcutViewText !== '' && showCannedResponses && canned.length > 0) {
    const entries = shownCannedResponses(canned, shortcutViewText, pendingCanned);
    if (entries.length > 0)
      popup = (
        <ShortcutPopup
          kind="#"
          bottom={popupBottom}
          entries={entries}
          onPick={(entry) => dispatch(cannedResponseSelected(entry.text))}
        />
      );
  }

  return (
    <View style={styles.bar} testID="input-bar">
      {popup}
      {visitorIdle ? (
        // The status takes 10 points of its own and the empty top of the field under it.
        <View style={styles.idleRow}>
          <View style={styles.idleLine}>
            <View style={styles.idleDot} />
            <Text style={styles.idleText} numberOfLines={1}>
              {VISITOR_IS_IDLE}
            </Text>
          </View>
        </View>
      ) : null}
      <MessageComposer
        text={shown}
        placeholder={TYPE_SOMETHING}
        onChangeText={edited}
        minHeight={composerMinHeight(os)}
        uploadLine={line}
        showSend={showSend}
        onSend={send}
      />
      <ChatActionBar
        attachment={attachmentIcon(progress, status)}
        onTransfer={() => setTransferOpen((open) => !open)}
        onAttachment={() => {
          // Noted at the tap, before the sheet opens, for attachmentChosen to read once it has
          // hidden.
          sheetChat.current = chatId;
          // A toggle, like the other buttons of the bar: a second tap closes what the first
          // opened.
          setSheetOpen((open) => !open);
        }}
        onStopUpload={() => dispatch(cancelFileUpload(chatId))}
        onCannedResponses={() => setCannedOpen((open) => !open)}
        onTags={() => setTagsOpen((open) => !open)}
      />
      <AttachmentTypeSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onChosen={attachmentChosen}
      />
      <TransferChatDialog visible={transferOpen} onClose={() => setTransferOpen(false)} chatId={chatId} />
      <CannedResponsesDialog visible={cannedOpen} onClose={() => setCannedOpen(false)} />
      <InsertTagsDialog
        visible={tagsOpen}
        onClose={() => setTagsOpen(false)}
        chatId={chatId}
        isRestrictTagsEnabled={isRestrictTagsEnabled}
      />
    </View>
  );
}

/**
 * The idle line starts at 5 and is 14 high, so it ends at 19 and reaches past its row of 10 into
 * the field below. The row's zIndex keeps it drawn on top.
 */
const useStyles = themedStyles((colors) => ({
  bar: {
    minHeight: INPUT_BAR_MIN_HEIGHT,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  idleRow: { height: IDLE_EXTRA_HEIGHT, zIndex: 1 },
  idleLine: {
    position: 'absolute',
    top: 5,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  idleDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.warning, marginRight: 6 },
  idleText: { fontSize: 12, lineHeight: 14, color: colors.inkMuted, fontFamily: fonts.regular },
}));
