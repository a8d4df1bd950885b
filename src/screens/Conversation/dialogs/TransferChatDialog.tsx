// Hands the chat to another agent or to a department.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { requestChatTransfer, showModalPopUp, type TransferOutcome } from '../../../core/actions';
import {
  AGENTS_OFFLINE,
  CLOSE,
  CONFIRM_TRANSFER,
  NO_AGENTS_AVAILABLE,
  NO_AGENT_IS_AVAILABLE_RIGHT_NOW,
  SEARCH_FOR_AGENT_OR_DEPT,
  TAP_TO_TRANSFER_CHAT,
  TRANSFERRED_SUCCESSFULLY,
  TRANSFER_CHAT,
  TRANSFER_REQUESTED,
  WAITING_FOR_CHAT_TRANSFER_TO_BE_ACCEPTED,
  YOU_WILL_ABLE_TO_SEND_MESSAGE_TO_THIS_CHAT,
  YOU_WILL_NO_LONGER_RECEIVE_NOTIFICATION_TO_THIS_CHAT,
} from '../../../core/constants';
import { AvatarImage } from '../../components/AvatarImage';
import { BottomSheet } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { fonts, themedStyles } from '../../theme';
import {
  AgentsOfflinePicture,
  DepartmentPicture,
  FinishedAnimation,
  RadioMark,
  WaitingAnimation,
} from './glyphs';
import { SearchField, SheetHeading, sheetStyles } from './parts';
import {
  CLOSE_AFTER_CHAT_LEFT_MS,
  CLOSE_AFTER_DEPARTMENT_CHANGED_MS,
  RESET_AFTER_CLOSE_MS,
  canConfirmTransfer,
  hasAgent,
  searchCandidates,
  transferCandidates,
  type TransferCandidate,
} from './rules';

export interface TransferChatDialogProps {
  visible: boolean;
  onClose(): void;
  chatId: string;
}

/**
 * An id of null means nothing is chosen. isAgent belongs to the identity, since an agent and a
 * department may carry the same id.
 */
interface Selection {
  id: string | null;
  name: string;
  isAgent: boolean;
}

/**
 * The dialog holds null instead of an empty search, so the presence of this object tells that a
 * search is on.
 */
interface Search {
  text: string;
  /** The candidates as they were when the search began. */
  among: TransferCandidate[];
}

interface Result {
  title: string;
  text: string;
  /**
   * Picks the finished animation over the waiting one; it does not control closing.
   */
  finished: boolean;
}

const NOTHING_SELECTED: Selection = { id: null, name: '', isAgent: true };

/** What the dialog shows for each answer the server gave, and when it closes itself. */
const ANSWERS: Record<Exclude<TransferOutcome, 'failed'>, { result: Result; closeAfterMs?: number }> = {
  agentRequested: {
    result: { title: TRANSFER_REQUESTED, text: WAITING_FOR_CHAT_TRANSFER_TO_BE_ACCEPTED, finished: false },
  },
  chatLeft: {
    result: {
      title: TRANSFERRED_SUCCESSFULLY,
      text: YOU_WILL_NO_LONGER_RECEIVE_NOTIFICATION_TO_THIS_CHAT,
      finished: true,
    },
    closeAfterMs: CLOSE_AFTER_CHAT_LEFT_MS,
  },
  departmentChanged: {
    result: {
      title: TRANSFERRED_SUCCESSFULLY,
      text: YOU_WILL_ABLE_TO_SEND_MESSAGE_TO_THIS_CHAT,
      finished: true,
    },
    closeAfterMs: CLOSE_AFTER_DEPARTMENT_CHANGED_MS,
  },
};

/**
 * Moves between three views: choosing a candidate, a notice that nobody is available, and the
 * result of a transfer. The server's answer comes back through the store, not as a return value of
 * the dispatch.
 */
export function TransferChatDialog({ visible, onClose, chatId }: TransferChatDialogProps) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const freeAgents = useAppSelector((state) => state.agentSocketResponse.freeAgentsList);
  const freeDepartments = useAppSelector((state) => state.agentSocketResponse.freeDepartmentsList);
  const showModalView = useAppSelector((state) => state.chatDetails.showModalView);
  const transferAnswer = useAppSelector((state) => state.agentSocketResponse.transferAnswer);
  const [selection, setSelection] = useState<Selection>(NOTHING_SELECTED);
  const [search, setSearch] = useState<Search | null>(null);
  const [result, setResult] = useState<Result | null>(null);
  // Raised by confirm and lowered only when an answer to this dialog's transfer arrives. It is not
  // part of the reset after closing.
  const [sending, setSending] = useState(false);

  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Lets timers and effects reach the current props without listing them as dependencies. It is
  // rewritten on each render, so a timer set earlier still calls the newest onClose.
  const latest = useRef({ visible, onClose });
  latest.current = { visible, onClose };

  const candidates = transferCandidates(freeAgents, freeDepartments);
  // Without a search the list follows the store live; during one it is filtered from the
  // candidates kept at its start.
  const shown = search ? searchCandidates(search.among, search.text) : candidates;

  // The delay keeps the content unchanged while the sheet slides away; an immediate reset would
  // flash the candidate list in place of the result. Calling it again restarts the wait.
  const scheduleReset = () => {
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      setSelection(NOTHING_SELECTED);
      setSearch(null);
      setResult(null);
    }, RESET_AFTER_CLOSE_MS);
  };

  // Every way of closing ends here: the sheet hides and the dialog starts afresh shortly after.
  const wasVisible = useRef(visible);
  // Only the step from visible to hidden counts. The pending automatic close is cancelled, so a
  // user who closes the result early doesn't cause a second onClose later.
  useEffect(() => {
    if (wasVisible.current && !visible) {
      clearTimeout(closeTimer.current);
      scheduleReset();
    }
    wasVisible.current = visible;
  }, [visible]);

  // The requested agent declined: close and put the mark back.
  useEffect(() => {
    // False is the signal to close. onClose is called only if the sheet is open, and the mark is
    // then set to true so that the next false is again a change. That dispatch runs the effect
    // once more, which ends at this line.
    if (showModalView) return;
    if (latest.current.visible) latest.current.onClose();
    scheduleReset();
    dispatch(showModalPopUp(true));
  }, [showModalView, dispatch]);

  useEffect(
    () => () => {
      clearTimeout(closeTimer.current);
      clearTimeout(resetTimer.current);
    },
    [],
  );

  // Replaces an earlier automatic close, so at most one is pending.
  const closeLater = (ms: number) => {
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => latest.current.onClose(), ms);
  };

  // The first character stores the current candidates and later ones reuse them. Typing 'a' and
  // then 'an' both filter the same list, even if an agent leaves in between. Clearing the field
  // returns to the live list.
  const onSearch = (text: string) => {
    if (text === '') setSearch(null);
    else setSearch((current) => ({ text, among: current ? current.among : candidates }));
  };

  const confirm = () => {
    const { id, name, isAgent } = selection;
    // Guards against a missing choice and against a second tap while the first request is out.
    if (id === null || sending) return;
    setSending(true);
    dispatch(requestChatTransfer(chatId, { isAgent, id, name }, 'dialog'));
  };

  // The answer to this dialog's transfer: what it shows, and when it closes itself.
  const seenAnswer = useRef(transferAnswer);
  // Reacts to a new answer object only. The ref starts with the answer present at mount, so an old
  // one is not shown again. It is updated before the origin and chat checks, so an answer skipped
  // there won't be picked up when chatId changes later.
  useEffect(() => {
    if (transferAnswer === seenAnswer.current) return;
    seenAnswer.current = transferAnswer;
    if (transferAnswer?.origin !== 'dialog' || transferAnswer.chatId !== chatId) return;
    setSending(false);
    // A failure only frees the button again; sheet, search and selection stay, so the user can
    // retry directly.
    if (transferAnswer.outcome === 'failed') return;
    const { result: shown, closeAfterMs } = ANSWERS[transferAnswer.outcome];
    setResult(shown);
    // A requested agent has no closing time: the waiting view stays until the user closes it or
    // the decline signal arrives. The other two outcomes close by themselves.
    if (closeAfterMs !== undefined) closeLater(closeAfterMs);
  }, [transferAnswer, chatId]);

  let content;
  // A result comes before the lists, so agents coming or going can't replace it.
  if (result) {
    content = (
      <View style={[sheetStyles.body, styles.result]}>
        {result.finished ? <FinishedAnimation /> : <WaitingAnimation />}
        <Text style={styles.resultTitle}>{result.title}</Text>
        <Text style={styles.resultText}>{result.text}</Text>
        <View style={styles.resultButton}>
          <Button title={CLOSE} variant="outline" onPress={onClose} />
        </View>
      </View>
    );
  } else if (candidates.length === 0 && !search) {
    content = (
      <View style={[sheetStyles.body, styles.result]}>
        <AgentsOfflinePicture />
        <Text style={styles.resultTitle}>{AGENTS_OFFLINE}</Text>
        <Text style={styles.resultText}>{NO_AGENT_IS_AVAILABLE_RIGHT_NOW}</Text>
      </View>
    );
  } else {
    // The offline view needs an empty list and no search, so a search without hits stays here with
    // its field. The 'no agents' line may stand above departments that are still listed. Row keys
    // carry a prefix, so agent 7 is 'a:7' and department 7 is 'd:7'.
    content = (
      <View style={sheetStyles.body}>
        <SheetHeading title={TRANSFER_CHAT} text={TAP_TO_TRANSFER_CHAT} />
        <SearchField
          value={search?.text ?? ''}
          placeholder={SEARCH_FOR_AGENT_OR_DEPT}
          onChangeText={onSearch}
        />
        {hasAgent(shown) ? null : <Text style={styles.noAgents}>{NO_AGENTS_AVAILABLE}</Text>}
        <FlatList
          style={styles.list}
          data={shown}
          keyExtractor={(c) => `${c.isAgent ? 'a' : 'd'}:${c.id}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <CandidateRow
              candidate={item}
              selected={item.id === selection.id && item.isAgent === selection.isAgent}
              onPress={() => setSelection({ id: item.id, name: item.name, isAgent: item.isAgent })}
            />
          )}
        />
        <View style={sheetStyles.footer}>
          <Button
            title={CONFIRM_TRANSFER}
            onPress={confirm}
            disabled={!canConfirmTransfer(selection.id, shown)}
            busy={sending}
          />
        </View>
      </View>
    );
  }

  return (
    <BottomSheet visible={visible} onClose={onClose} slideMs={400}>
      {content}
    </BottomSheet>
  );
}

/**
 * Stateless: the mark comes from the parent, which compares both id and kind, so two candidates
 * sharing an id are not marked together.
 */
function CandidateRow({
  candidate,
  selected,
  onPress,
}: {
  candidate: TransferCandidate;
  selected: boolean;
  onPress(): void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={candidate.name}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {candidate.isAgent ? (
        <AvatarImage source={candidate.picture} imageSize={40} />
      ) : (
        <DepartmentPicture size={40} />
      )}
      <View style={styles.rowTexts}>
        <Text style={styles.rowName} numberOfLines={1}>
          {candidate.name}
        </Text>
        <Text style={styles.rowKind}>{candidate.isAgent ? 'Agent' : 'Department'}</Text>
      </View>
      <RadioMark selected={selected} />
    </Pressable>
  );
}

/**
 * minWidth 0 on the text column allows it to shrink below the width of a long name, so the name is
 * cut to one line and the radio mark keeps its place.
 */
const useStyles = themedStyles((colors) => ({
  noAgents: {
    fontStyle: 'italic',
    color: colors.inkMuted,
    fontSize: 13,
    marginTop: 12,
    fontFamily: fonts.regular,
  },
  list: { maxHeight: 320, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  rowPressed: { opacity: 0.7 },
  rowTexts: { flex: 1, minWidth: 0 },
  rowName: { fontWeight: '700', fontSize: 15, color: colors.ink, fontFamily: fonts.regular },
  rowKind: { fontSize: 12, color: colors.inkMuted, marginTop: 2, fontFamily: fonts.regular },
  result: { alignItems: 'center', paddingTop: 28 },
  resultTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.ink,
    marginTop: 14,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
  resultText: {
    fontSize: 14,
    color: colors.inkMuted,
    marginTop: 6,
    textAlign: 'center',
    lineHeight: 20,
    fontFamily: fonts.regular,
  },
  resultButton: { alignSelf: 'stretch', marginTop: 22 },
}));
