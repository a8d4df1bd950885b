// The conversation screen's wiring: route parameters, the store, the chat commands, the keyboard,
// the status bar and the timers of its first display.
import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { shallowEqual, useStore } from 'react-redux';
import {
  agentAccpetedChatSuccess,
  bargeInAction,
  getChatDetails,
  getClientState,
  openChatUpdated,
  removeChatDataFromStore,
  requestBlockVisitor,
  requestEndChat,
  requestFreeAgents,
  requestFreeDepartments,
  requestVisitorDetails,
  switchTranslation,
  unreadMessageCountUpdated,
  type AppAction,
} from '../../core/actions';
import {
  BLOCK,
  CANCEL,
  END_CHAT,
  VISITOR_WILL_BE_BLOCKED,
  YOU_CAN_ACCESS_TRANSCRIPT,
} from '../../core/constants';
import { getTranscriptProfilePicColorIndex } from '../../core/helpers';
import { getPlatform } from '../../platform';
import { loadedChat } from '../../state/chatDetails';
import { chatMessagesOf, type ChatMessage, type ChatRecord } from '../../state/chatMessages';
import type { RootState } from '../../state/rootReducer';
import {
  useAppDispatch,
  useAppSelector,
  useOpenChatNow,
  waitingRequestCount,
  type AppDispatch,
} from '../hooks';
import { chatAfter, useShortcut } from '../keyboardShortcuts';
import type { ConversationListEntry, ConversationRouteParams } from '../navigation/routes';
import { useColors } from '../theme';
import type { ChatHead } from './ChatHeadsBar';
import { ConversationView } from './ConversationView';
import { ChatLanguageDialog } from './dialogs/ChatLanguageDialog';
import { VisitorInfoDialog } from './dialogs/VisitorInfoDialog';
import { InputArea } from './input/InputArea';
import { MessageList, type MessageListProps, type TranslationSide } from './messages/MessageList';
import {
  blockVisitorTitle,
  endChatTitle,
  idsOf,
  languageName,
  languagesOf,
  menuEntries,
  planOpening,
  planUpdate,
  profileNameOf,
  textOf,
  transcriptTranslationLine,
  visitorNameOf,
  type MenuAction,
} from './rules';
import { sortedAgain, type SortedMessages } from './timeOrder';
import { isRecord } from '../../core/parse';
import { modeOf, type ConversationSession } from './session';

/**
 * Wait before the store's accepted chat mark is reset to an empty id.
 */
export const ACCEPT_RESET_DELAY_MS = 100;
/**
 * Shared by the department and the agent request, which go out together.
 */
export const FREE_LISTS_DELAY_MS = 1500;
export const MENU_ALERT_DELAY_MS = 10;
/**
 * Counted from the end-chat alert, not from the menu choice.
 */
export const KEYBOARD_DISMISS_DELAY_MS = 3000;
export const IOS_DIALOG_DELAY_MS = 500;

export interface ConversationContainerProps {
  params: ConversationRouteParams | undefined;
  /** Takes the screen off the stack. */
  goBack(): void;
}

/**
 * One shared array: a fresh `[]` from the selector would look like a change on each store update
 * and cause needless drawing and sorting.
 */
const EMPTY_MESSAGES: readonly ChatMessage[] = [];

/** A new set of route parameters that names another chat or transcript than the one shown. */
function namesAnotherChat(
  params: ConversationRouteParams | undefined,
  transcriptId: string,
  chatId: string,
): boolean {
  // A transcript id takes precedence: with "T1" shown, parameters naming "T2" give true whatever
  // their chat id. Without a transcript id the accepted chat id decides, and an empty one names
  // nothing, so the screen stays as it is.
  if (!params) return false;
  if (textOf(params.transcriptId) !== '') return textOf(params.transcriptId) !== transcriptId;
  return textOf(params.acceptedChatId) !== '' && textOf(params.acceptedChatId) !== chatId;
}

/**
 * Works out during drawing what has to be dispatched and sends it in an effect afterwards. The
 * mode and the leaving rules live in one mutable session object held in a ref, which the drawing,
 * the handlers and the timers all share.
 */
export function ConversationContainer({ params, goBack }: ConversationContainerProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Changing the session does not draw anything by itself; handlers that change it call this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Opening's actions wait until dispatched; an update's are those of the latest drawing only.
  const pending = useRef<AppAction[]>([]);
  const updateActions = useRef<AppAction[]>([]);
  // Null means nothing has been drawn yet, while undefined means drawn without parameters; the two
  // must stay distinct for `first` to work.
  const openedWith = useRef<ConversationRouteParams | undefined | null>(null);
  const transcriptIdRef = useRef('');
  // Tells the effect that the opening just planned was not the first, so its timers still have to
  // be started.
  const reopened = useRef(false);
  const session = useRef<ConversationSession | null>(null);
  // The chat an opening names until its actions are dispatched; then the store's open chat is shown.
  const openingChatId = useRef<string | null>(null);
  // The id as of this drawing. Handlers and timers call `openChatNow` instead, because the open
  // chat may have changed by the time they run.
  const storedChatId = useAppSelector((state) => state.chatDetails.acceptedChatId);
  const openChatNow = useOpenChatNow();

  // Opening, and again when the opener hands over another chat while the screen is shown (the
  // chat left behind is dropped as leaving would drop it).
  const first = openedWith.current === null;
  const shownBefore = openingChatId.current ?? storedChatId;
  // The identity check matters after a chat head is chosen. Parameters that name chat A stay the
  // same object while the agent moves on to B; comparing ids alone would take A for a new request
  // on the next drawing and pull the screen back.
  if (
    first ||
    (params !== openedWith.current && namesAnotherChat(params, transcriptIdRef.current, shownBefore))
  ) {
    const plan = planOpening(params);
    // Queued ahead of the removal and the plan's own actions, so the new chat is the open one
    // before the old data goes and before anything is fetched.
    if (plan.acceptedChatId !== shownBefore) pending.current.push(openChatUpdated(plan.acceptedChatId));
    if (!first && session.current?.discardOnLeave && shownBefore !== '')
      pending.current.push(removeChatDataFromStore(shownBefore));
    session.current = plan.session;
    openingChatId.current = plan.acceptedChatId;
    transcriptIdRef.current = plan.transcriptId;
    pending.current.push(...plan.actions);
    reopened.current = !first;
  }
  // Recorded on each drawing, also when the parameters led to no opening, so one object is judged
  // once.
  openedWith.current = params;
  const transcriptId = transcriptIdRef.current;
  // The cast holds because the first drawing always goes through the opening above, which fills
  // the ref.
  const conversationSession = session.current as ConversationSession;

  // Only what the screen draws of the chat shown: a new message draws the list alone again.
  const chatId = openingChatId.current ?? storedChatId;
  // These helpers build a new object on each call; without `shallowEqual` each store change would
  // draw the whole screen again.
  const chatDetails = useAppSelector((state) => chatDetailsShown(state.chatDetails, chatId), shallowEqual);
  const shownChat = useAppSelector((state) => chatShown(loadedChat(state.chatDetails, chatId)), shallowEqual);
  const clientState = useAppSelector((state) => clientStateShown(state.clientState, chatId), shallowEqual);
  // With `sameHeads` this list may lag behind the store in fields the bar does not draw;
  // `onSelectChat` therefore reads the entry afresh.
  const openChats = useAppSelector((state) => state.clientState.openChats, sameHeads);
  const waitingRequests = useAppSelector(waitingRequestCount);
  const ltSupportedLangs = useAppSelector((state) => state.appDetails.ltSupportedLangs);
  const isVisitorBlockingEnabled = useAppSelector((state) => state.appDetails.isVisitorBlockingEnabled);
  const transcriptRecord: unknown = useAppSelector(
    (state) => state.transcriptsdata.transcriptData[transcriptId],
  );
  const profilesChatId = useAppSelector((state) => state.profileInfo.profilesChatId);
  const transcriptVisibilityChanged = useAppSelector((state) => state.transcriptsdata.visibilityChanged);

  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [showTranslationVisitorHistory, setShowTranslationVisitorHistory] = useState(true);
  const [showTranslationAgentHistory, setShowTranslationAgentHistory] = useState(false);
  const [showSetChatLanguageModal, setShowSetChatLanguageModal] = useState(false);
  const [showVisitorInfoModal, setShowVisitorInfoModal] = useState(false);
  const transcriptColorIndex = useRef<number | null>(null);

  // The server ended the chat or blocked its visitor at the agent's word: leaving drops it.
  const closedByYou = useAppSelector((state) => state.agentSocketResponse.closedByYou);
  // Starts from the present value, so a closing that happened before this display does not mark
  // the new chat for removal; only a later change does.
  const closedSeen = useRef(closedByYou);
  if (closedByYou !== closedSeen.current) {
    closedSeen.current = closedByYou;
    conversationSession.discardOnLeave = true;
  }

  // Every update: the store decides the mode, the ended state and what is to be fetched again.
  const update = planUpdate({
    session: conversationSession,
    chatId,
    isChatScreenRefreshed: chatDetails.isChatScreenRefreshed,
    selectedItemData: chatDetails.selectedItemData,
    chatEndingMessage: chatDetails.chatEndingMessage,
    monitoringStartedAgain: chatDetails.monitoringStartedAgain,
    updateMonitoringStatus: chatDetails.updateMonitoringStatus,
    otherChatIds: idsOf(clientState.otherChats),
  });
  // Written into the existing object, not a copy, so `modeOf` below and the handlers see the new
  // mode at once.
  Object.assign(conversationSession, update.session);
  // Replaced, not appended: if drawing is repeated before the effect runs, the same request is not
  // queued twice.
  updateActions.current = update.actions;

  // Has no dependency list, so it runs after each committed drawing. The queues are copied and
  // emptied before the first dispatch, because a dispatch can draw again and queue new actions,
  // which a later clearing would lose. Opening actions go before update actions.
  useEffect(() => {
    const actions = [...pending.current, ...updateActions.current];
    pending.current = [];
    updateActions.current = [];
    // From here the store names the chat; the opening's `openChatUpdated`, sent just below, brings
    // it to the same id.
    openingChatId.current = null;
    for (const action of actions) dispatch(action);
    // The mount effect starts these timers once per display, so a chat handed over later gets its
    // own here. A transcript needs neither the reset nor transfer candidates.
    if (reopened.current) {
      reopened.current = false;
      if (!session.current?.transcriptMode) scheduleFirstDisplayTimers(dispatch, openChatNow);
    }
  });

  const mode = modeOf(conversationSession);
  const transcriptMode = mode === 'transcript';
  const monitoring = mode === 'monitoring';
  const { endingMessage } = update;
  const noInput = endingMessage !== '';
  // Null for a transcript and for a chat not loaded yet; the values derived from it then fall back
  // to empty text or false.
  const liveChat = transcriptMode || !shownChat.found ? null : shownChat;
  const transcript = transcriptMode && isRecord(transcriptRecord) ? transcriptRecord : null;
  const entry: ConversationListEntry | null = conversationSession.currentEntry;
  const hasMessages = transcriptMode
    ? transcriptMessagesOf(transcript).length > 0
    : liveChat?.hasMessages === true;

  // A transcript record carries the contact fields itself, whereas a live chat keeps them in its
  // `visitor`.
  const visitor = transcriptMode ? transcript : liveChat?.visitor;
  const visitorName = transcriptMode ? textOf(transcript?.name) : visitorNameOf(liveChat?.visitor);
  const email = textOf(visitor?.email);
  const phoneNumber = textOf(visitor?.phoneNumber);
  const languages = languagesOf(ltSupportedLangs);
  const lang = textOf(liveChat?.lang);
  const canTranslate = liveChat?.canTranslate === true;
  const isTranslating = liveChat?.isTranslating === true;
  // The empty id is excluded because `chatDetailsShown` compares ids: with no chat open and nobody
  // typing, two empty ids would match and show typing.
  const visitorTyping = !transcriptMode && chatId !== '' && chatDetails.visitorTyping;
  const idleStatus = transcriptMode ? '' : chatDetails.idleStatus;
  const { chatIsRequested } = clientState;

  // First display and leaving.
  const transcriptModeAtFirst = useRef(transcriptMode);
  // Kept in a ref so that the mount effect reads the latest value without depending on it.
  const hasOpenChatsNow = useRef(openChats.length > 0);
  hasOpenChatsNow.current = openChats.length > 0;
  // Over the dark chat heads the status bar is light; over the header it follows the palette.
  const pageBarStyle = useRef(useColors().barStyle);
  // Declared after the dispatching effect, so on mount the opening's actions are sent before these
  // timers start.
  useEffect(() => {
    const { keyboard, statusBar } = getPlatform();
    if (session.current) session.current.screenLeft = false;
    const subscriptions = [
      keyboard.addListener('show', (height) => setKeyboardHeight(height)),
      keyboard.addListener('hide', () => setKeyboardHeight(0)),
    ];
    statusBar.setBarStyle(hasOpenChatsNow.current ? 'light-content' : pageBarStyle.current);
    if (!transcriptModeAtFirst.current) scheduleFirstDisplayTimers(dispatch, openChatNow);
    return () => {
      for (const subscription of subscriptions) subscription.remove();
      // Read once before the dispatches, so that the removal and the final check speak of the same
      // chat.
      const left = openChatNow();
      if (session.current?.discardOnLeave) {
        dispatch(removeChatDataFromStore(left));
        dispatch(agentAccpetedChatSuccess(''));
      }
      // Clears the open chat last, after any removal, so that the store does not keep one open
      // with no screen showing it.
      if (left !== '') dispatch(openChatUpdated(''));
    };
    // Once per display: the values it reads are kept in refs.
  }, []);

  // `goBack` may do nothing when there is no earlier screen. The component can then stay mounted,
  // and the redraw hands `screenLeft` to the input area.
  const onBack = (): void => {
    params?.refresh?.();
    goBack();
    conversationSession.screenLeft = true;
    getPlatform().statusBar.setBarStyle('light-content');
    dispatch(getClientState());
    redraw();
  };

  // Switches chats inside the mounted screen, without new route parameters, so it must do by hand
  // what an opening would do to the session.
  const onSelectChat = (shown: ChatHead): void => {
    // The bar is drawn again only when what it shows changes: the entry is taken as it now is.
    const head = store.getState().clientState.openChats.find((chat) => chat.id === shown.id) ?? shown;
    // The ended chat left behind is dropped as leaving the screen would drop it.
    const left = openChatNow();
    if (conversationSession.discardOnLeave) {
      if (left !== '') dispatch(removeChatDataFromStore(left));
      // The flag belonged to the chat left behind; if kept, leaving later would drop the newly
      // chosen chat.
      conversationSession.discardOnLeave = false;
    }
    // Chat heads are the agent's open chats, so a transcript or monitoring view ends here.
    conversationSession.transcriptMode = false;
    conversationSession.monitoringMode = false;
    // Choosing the head already open sends no change of chat but still updates its unread count
    // below.
    if (head.id !== left) dispatch(openChatUpdated(head.id));
    conversationSession.currentEntry = head;
    dispatch(unreadMessageCountUpdated(head));
    // Data already in the store is reused; details are fetched only for a chat with no record
    // there.
    if (!isRecord(store.getState().chatDetails.chatsData[head.id])) dispatch(getChatDetails(head.id));
    redraw();
  };

  // Starts from the store's current list and open chat, not those of the last drawing; when
  // `chatAfter` finds no neighbour, nothing happens.
  const stepChat = (step: 1 | -1): void => {
    const head = chatAfter(store.getState().clientState.openChats, openChatNow(), step);
    if (head) onSelectChat(head);
  };
  useShortcut('nextChat', () => stepChat(1));
  useShortcut('previousChat', () => stepChat(-1));
  useShortcut('chatList', onBack);

  // On iOS the dialog appears 500 ms after the choice, elsewhere at once.
  const openDialog = (show: (open: boolean) => void): void => {
    if (getPlatform().device.os === 'ios') setTimeout(() => show(true), IOS_DIALOG_DELAY_MS);
    else show(true);
  };

  const confirmEndChat = (): void => {
    setTimeout(() => {
      // Checked when the timer fires, through the ref, since the screen may have turned to a
      // transcript after the menu choice.
      if (session.current?.transcriptMode) return;
      getPlatform().alerts.alert(
        endChatTitle(visitorName),
        YOU_CAN_ACCESS_TRANSCRIPT,
        [
          { text: CANCEL, style: 'cancel' },
          {
            text: END_CHAT,
            style: 'destructive',
            // The chat id is read when the button is pressed, not when the alert was prepared.
            onPress: () => dispatch(requestEndChat(openChatNow(), visitorName)),
          },
        ],
        { cancelable: true },
      );
      // Runs whichever button is pressed, or none: 10 + 3000 ms after the menu choice.
      setTimeout(() => getPlatform().keyboard.dismiss(), KEYBOARD_DISMISS_DELAY_MS);
    }, MENU_ALERT_DELAY_MS);
  };

  // Waits and asks like ending a chat, but leaves the keyboard alone.
  const confirmBlockVisitor = (): void => {
    setTimeout(() => {
      getPlatform().alerts.alert(
        blockVisitorTitle(visitorName),
        VISITOR_WILL_BE_BLOCKED,
        [
          { text: CANCEL, style: 'cancel' },
          {
            text: BLOCK,
            style: 'destructive',
            onPress: () => dispatch(requestBlockVisitor(openChatNow())),
          },
        ],
        { cancelable: true },
      );
    }, MENU_ALERT_DELAY_MS);
  };

  const onMenuAction = (action: MenuAction): void => {
    switch (action) {
      case 'viewVisitorInfo':
        openDialog(setShowVisitorInfoModal);
        return;
      case 'requestVisitorInfo':
        dispatch(requestVisitorDetails(openChatNow()));
        return;
      case 'setChatLanguage':
        openDialog(setShowSetChatLanguageModal);
        return;
      case 'bargeIn':
        dispatch(bargeInAction(openChatNow()));
        return;
      case 'endChat':
        confirmEndChat();
        return;
      case 'blockVisitor':
        confirmBlockVisitor();
        return;
    }
  };

  // The updater form needs no current flag, so the callback can keep one identity for the whole
  // display.
  const onToggleHistoryTranslation = useCallback((side: TranslationSide): void => {
    if (side === 'Visitor') setShowTranslationVisitorHistory((shown) => !shown);
    else setShowTranslationAgentHistory((shown) => !shown);
  }, []);

  // A transcript's picture draws its colour once per display.
  if (transcriptMode && transcriptColorIndex.current === null)
    transcriptColorIndex.current = getTranscriptProfilePicColorIndex('');
  // `Number(...) || 0` turns a missing or unreadable index into 0: undefined becomes NaN and then
  // 0, while "3" becomes 3.
  const pictureColorIndex = transcriptMode
    ? (transcriptColorIndex.current ?? 0)
    : Number(entry?.profilePicColorIndex) || 0;

  return (
    <ConversationView
      mode={mode}
      openChats={openChats}
      currentChatId={chatId}
      waitingRequests={waitingRequests}
      onBack={onBack}
      onSelectChat={onSelectChat}
      header={{
        visitorName,
        email,
        pictureColorIndex,
        visitorTyping,
        curAgentName: textOf(chatDetails.curAgentName),
        showMenu: !transcriptMode && !noInput,
        menu: menuEntries({
          monitoring,
          canTranslate,
          isTranslating,
          chatIsRequested,
          isAgentBusy: clientState.isAgentBusy,
          isVisitorBlockingEnabled: isVisitorBlockingEnabled === true,
        }),
        onMenuAction,
        // Opens directly, without the iOS wait that `openDialog` applies to the menu's entries.
        onInfo: () => setShowVisitorInfoModal(true),
      }}
      hasMessages={hasMessages}
      permissionDenied={transcriptMode && transcriptVisibilityChanged}
      endingMessage={endingMessage}
      canTranslate={canTranslate}
      isTranslating={isTranslating}
      languageName={languageName(languages, lang, lang)}
      onSwitchTranslation={(on) => dispatch(switchTranslation(openChatNow(), on))}
      transcriptTranslationLine={
        transcriptMode && transcript?.hasTranslatedText === true
          ? transcriptTranslationLine(
              languages,
              textOf(transcript.sourceLangCode),
              textOf(transcript.targetLangCode),
            )
          : null
      }
      agentTypingName={monitoring ? textOf(chatDetails.agentTypigData) : ''}
      visitorIdle={idleStatus !== ''}
      list={
        <ShownMessageList
          mode={mode}
          chatId={chatId}
          transcriptId={transcriptId}
          showTranslationVisitorHistory={showTranslationVisitorHistory}
          showTranslationAgentHistory={showTranslationAgentHistory}
          onToggleHistoryTranslation={onToggleHistoryTranslation}
          footer={
            <InputArea
              mode={mode}
              chatId={chatId}
              noInput={noInput}
              endingMessage={endingMessage}
              screenLeft={conversationSession.screenLeft}
              keyboardHeight={keyboardHeight}
              visitorIdleText={idleStatus}
            />
          }
        />
      }
      dialogs={
        <>
          <ChatLanguageDialog
            visible={showSetChatLanguageModal}
            onClose={() => setShowSetChatLanguageModal(false)}
            chatId={chatId}
            lang={lang}
            languages={languages}
          />
          <VisitorInfoDialog
            visible={showVisitorInfoModal}
            onClose={() => setShowVisitorInfoModal(false)}
            name={visitorName}
            email={email}
            phoneNumber={phoneNumber}
            profileName={
              transcriptMode ? textOf(transcript?.profileName) : profileNameOf(entry, profilesChatId)
            }
            departmentName={
              transcriptMode ? textOf(transcript?.departmentName) : textOf(entry?.departmentName)
            }
          />
        </>
      }
    />
  );
}

/** The accept reset and the two transfer candidate requests; they run even when the screen has gone. */
function scheduleFirstDisplayTimers(dispatch: AppDispatch, openChatNow: () => string): void {
  // No timer handle is kept, so leaving cancels nothing. The two requests read the open chat when
  // they fire: if the agent moves from A to B within 1500 ms, both ask for B.
  setTimeout(() => dispatch(agentAccpetedChatSuccess('')), ACCEPT_RESET_DELAY_MS);
  setTimeout(() => dispatch(requestFreeDepartments(openChatNow())), FREE_LISTS_DELAY_MS);
  setTimeout(() => dispatch(requestFreeAgents(openChatNow())), FREE_LISTS_DELAY_MS);
}

type ChatDetailsState = RootState['chatDetails'];

/** The chat details the screen draws for the chat shown (compared field by field). */
function chatDetailsShown(details: ChatDetailsState, chatId: string) {
  // Typing and idle data are reduced to the chat shown. While A is shown, typing in B leaves
  // `visitorTyping` false, so the screen is not drawn again for it.
  return {
    isChatScreenRefreshed: details.isChatScreenRefreshed,
    selectedItemData: details.selectedItemData,
    chatEndingMessage: details.chatEndingMessage,
    monitoringStartedAgain: details.monitoringStartedAgain,
    updateMonitoringStatus: details.updateMonitoringStatus,
    curAgentName: details.curAgentName,
    agentTypigData: details.agentTypigData,
    visitorTyping: textOf(details.visitorTypingData.chatId) === chatId,
    idleStatus: textOf(details.visitorIdleData[chatId]),
  };
}

/** The fields of a live chat the screen draws; its messages are the list's. */
function chatShown(chat: ChatRecord | undefined) {
  // Messages are reduced to a yes or no: going from 0 to 1 draws the screen again, going from 5 to
  // 6 does not.
  return {
    found: chat !== undefined,
    visitor: chat?.visitor,
    lang: chat?.lang,
    canTranslate: chat?.canTranslate,
    isTranslating: chat?.isTranslating,
    hasMessages: (chat?.filteredEvents.length ?? 0) > 0,
  };
}

/**
 * Turns the new and transferred chat lists into one flag, so a request for some other chat does
 * not redraw the screen through them.
 */
function clientStateShown(clientState: RootState['clientState'], chatId: string) {
  return {
    otherChats: clientState.otherChats,
    isAgentBusy: clientState.isAgentBusy,
    chatIsRequested:
      idsOf(clientState.newChats).includes(chatId) || idsOf(clientState.transferChats).includes(chatId),
  };
}

/** Open chats the same as far as the chat heads bar draws them. */
function sameHeads(a: readonly ChatHead[], b: readonly ChatHead[]): boolean {
  // Lengths are compared first, so `b[n]` exists for each head. Position counts too: the same
  // chats in another order are a change.
  return (
    a.length === b.length &&
    a.every((head, n) => {
      const other = b[n];
      return (
        head.id === other.id &&
        head.name === other.name &&
        head.imageUrl === other.imageUrl &&
        head.url === other.url &&
        head.visitorId === other.visitorId &&
        head.unread === other.unread
      );
    })
  );
}

/** A transcript's items as they are kept. */
function transcriptMessagesOf(holder: unknown): readonly ChatMessage[] {
  // A transcript that is missing or has no list of events yields the shared empty array, not a new
  // one.
  const events = isRecord(holder) ? holder.filteredEvents : undefined;
  return Array.isArray(events) ? (events as readonly ChatMessage[]) : EMPTY_MESSAGES;
}

/** The list with the messages of the chat or transcript shown, read from the store on its own. */
const ShownMessageList = memo(function ShownMessageList(props: Omit<MessageListProps, 'messages'>) {
  const { mode, chatId, transcriptId } = props;
  // Returns the array held in the store, so a new message changes this selection and draws the
  // list even when the screen around it stays still.
  const source = useAppSelector((state) =>
    mode === 'transcript'
      ? transcriptMessagesOf(state.transcriptsdata.transcriptData[transcriptId])
      : chatMessagesOf(loadedChat(state.chatDetails, chatId)),
  );
  return <MessageList {...props} messages={useSorted(source)} />;
});

/** The messages newest first, sorted again only when the list changes (a new message alone is put first). */
function useSorted(messages: readonly ChatMessage[]): readonly ChatMessage[] {
  // A ref instead of a memo, because `sortedAgain` also takes the previous result to build on.
  // Change is detected by identity alone, so the store must replace the array, not alter it in
  // place; the first call finds null and sorts everything.
  const last = useRef<SortedMessages<ChatMessage> | null>(null);
  if (last.current?.from !== messages) last.current = sortedAgain(messages, last.current);
  return last.current.sorted;
}

/**
 * Ties the container to navigation; the container itself needs only the parameters and a way back.
 */
export function ConversationScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <ConversationContainer
      params={route.params as ConversationRouteParams | undefined}
      goBack={() => {
        // Without an earlier screen on the stack the call is skipped and the conversation stays
        // displayed.
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}
