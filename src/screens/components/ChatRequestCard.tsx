// A chat waiting for the agent: who, what, how long, from where, and its buttons.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  acceptChatTransferRequest,
  agentAccpetedChat,
  declineTransferRequest,
  newChatIgnoreAction,
} from '../../core/actions';
import { getSourceUrl } from '../../core/helpers';
import { performNewChatAcceptAction, performTransferAcceptAction } from '../../push/push';
import { useAppDispatch, useAppSelector, type AppDispatch } from '../hooks';
import { fonts, themedStyles, useColors } from '../theme';
import { AvatarImage, UnreadDot } from './AvatarImage';
import { asText } from './ChatListRow';
import { previewLine } from './longText';
import {
  cardControls,
  departmentLabel,
  isQueuedForm,
  profileLabel,
  type CardControl,
} from './chatRequestRules';
import { WaitingTimer } from './WaitingTimer';

/**
 * Draws one waiting chat request as a card and sends the agent's answer on. ChatRequestCard reads
 * the store, works out the queued form, the labels and the list of controls, and hands all of it
 * to ChatRequestCardView, which only draws and calls back. A press on a button returns to onAccept
 * or onDismiss in ChatRequestCard, which picks the action for a new chat or a transfer and then
 * runs the host's dismiss callback. The flag hideDeclineButton steers both what is drawn and which
 * action is sent.
 */
export interface ChatRequestEntryLike {
  id?: unknown;
  chatId?: unknown;
  name?: unknown;
  imageUrl?: unknown;
  /**
   * Picture address used only when imageUrl is null or undefined.
   */
  url?: unknown;
  message?: unknown;
  time?: unknown;
  profileId?: unknown;
  profileName?: unknown;
  departmentName?: unknown;
  /** A transfer request: the agent who asked. */
  requestedBy?: unknown;
}

export interface ChatRequestCardProps {
  newRequests: ChatRequestEntryLike;
  gravatarIndex: number;
  isAgentBusy: boolean;
  /**
   * Compared with the routing setting from the store, the busy flag and the entry's profileId to
   * decide the queued form.
   */
  routingMode: unknown;
  hideIgnoreButton: boolean;
  /**
   * Doubles as the mark of a new chat: true sends the new-chat actions, false the transfer
   * actions. Changing it for looks alone would also change what the buttons do.
   */
  hideDeclineButton: boolean;
  chatReassigned: boolean;
  /**
   * Picks the accept path: true hands the whole entry to the push helpers, false dispatches an
   * action with just the chat id.
   */
  isInAppNotificationView: boolean;
  disabled: boolean;
  /**
   * Runs on a tap on the card, after Accept and after the dismiss button; without it the card
   * stays until its host removes it.
   */
  dismiss?: () => void;
}

/**
 * Everything here is already decided by ChatRequestCard, so the view can be drawn with plain
 * values and no request logic of its own.
 */
export interface ChatRequestCardViewProps {
  newRequests: ChatRequestEntryLike;
  gravatarIndex: number;
  profile: string;
  department: string;
  controls: CardControl[];
  queued: boolean;
  disabled: boolean;
  onPress?: () => void;
  onAccept: () => void;
  onDismiss: () => void;
}

// A card that cannot be tapped is no control at all, so its buttons stay enabled for assistive tools.
function CardFrame(props: { disabled: boolean; label: string; onPress?: () => void; children: ReactNode }) {
  const styles = useStyles();
  // Both branches share the style and label, so the card looks the same either way; onPress is
  // dropped when disabled is true.
  return props.disabled ? (
    <View style={styles.card} aria-label={props.label}>
      {props.children}
    </View>
  ) : (
    <Pressable style={styles.card} onPress={props.onPress} accessibilityLabel={props.label}>
      {props.children}
    </Pressable>
  );
}

/**
 * Controls are drawn in list order and keyed by label, so two controls of one card must not share
 * a label. Kind 'text' is plain wording, 'accept' calls onAccept, and whatever else comes calls
 * onDismiss. The queued flag restyles the dismiss button from an outlined one with muted text to a
 * filled one with white text.
 */
export function ChatRequestCardView({
  newRequests,
  gravatarIndex,
  profile,
  department,
  controls,
  queued,
  disabled,
  onPress,
  onAccept,
  onDismiss,
}: ChatRequestCardViewProps) {
  const colors = useColors();
  const styles = useStyles();
  const name = asText(newRequests.name);
  const label = `Chat request from ${name}`;
  // An empty result leaves the "Requested by" row out, as for an entry that carries no requesting
  // agent's name.
  const requestedBy = asText(newRequests.requestedBy);
  return (
    <CardFrame disabled={disabled} label={label} onPress={onPress}>
      <View style={styles.top}>
        <AvatarImage source={getSourceUrl(name, newRequests.imageUrl ?? newRequests.url, gravatarIndex)} />
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <UnreadDot showRead color={colors.accent} />
          </View>
          <Text style={styles.message} numberOfLines={1}>
            {previewLine(asText(newRequests.message))}
          </Text>
          {requestedBy !== '' ? (
            <Text style={styles.requestedBy} numberOfLines={1}>
              {`Requested by ${requestedBy}`}
            </Text>
          ) : null}
        </View>
        <WaitingTimer time={newRequests.time} style={styles.timer} />
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom}>
        <View style={styles.labels}>
          <Text style={styles.label} numberOfLines={1}>
            {profile}
          </Text>
          <View style={styles.smallDot} />
          <Text style={styles.label} numberOfLines={1}>
            {department}
          </Text>
        </View>
        <View style={styles.controls}>
          {controls.map((control) =>
            control.kind === 'text' ? (
              <Text key={control.label} style={queued ? styles.queuedText : styles.reassigned}>
                {control.label}
              </Text>
            ) : (
              <Pressable
                key={control.label}
                accessibilityRole="button"
                accessibilityLabel={control.label}
                onPress={control.kind === 'accept' ? onAccept : onDismiss}
                style={[
                  styles.button,
                  control.kind === 'accept' ? styles.accept : queued ? styles.hide : styles.dismiss,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    control.kind === 'dismiss' && !queued ? styles.dismissText : styles.whiteText,
                  ]}
                >
                  {control.label}
                </Text>
              </Pressable>
            ),
          )}
        </View>
      </View>
    </CardFrame>
  );
}

/**
 * The id wins whenever it is not null or undefined, so { id: 7, chatId: 9 } yields the text form
 * of 7, and chatId counts only when id is absent. Accept and dismiss both go through here, so they
 * address the same chat.
 */
const chatIdOf = (entry: ChatRequestEntryLike): string => asText(entry.id ?? entry.chatId);

/** Accept on the home list: a transfer through its own command, any other request as a new chat. */
export function acceptRequest(entry: ChatRequestEntryLike, isTransfer: boolean, dispatch: AppDispatch): void {
  const chatId = chatIdOf(entry);
  // Exactly one action is dispatched for each call; the caller passes isTransfer as the opposite
  // of hideDeclineButton.
  dispatch(isTransfer ? acceptChatTransferRequest(chatId) : agentAccpetedChat(chatId));
}

/** Ignore, Hide or Decline: the host is dismissed at once, a decline's answer arrives later. */
export function dismissRequest(
  entry: ChatRequestEntryLike,
  isNewRequest: boolean,
  dispatch: AppDispatch,
): void {
  const chatId = chatIdOf(entry);
  // The early return keeps a new request from also being sent as a declined transfer. Ignore and
  // Hide both end here, since the queued form changes the button's look but not its action.
  if (isNewRequest) {
    dispatch(newChatIgnoreAction(chatId));
    return;
  }
  dispatch(declineTransferRequest(chatId));
}

export function ChatRequestCard({
  newRequests,
  gravatarIndex,
  isAgentBusy,
  routingMode,
  hideIgnoreButton,
  hideDeclineButton,
  chatReassigned,
  isInAppNotificationView,
  disabled,
  dismiss,
}: ChatRequestCardProps) {
  const dispatch = useAppDispatch();
  const routingSetting = useAppSelector((state) => state.appDetails.routingSetting);
  const profilesChatId = useAppSelector((state) => state.profileInfo.profilesChatId);
  // Worked out once for each render and used twice, for the choice of controls and for their
  // styling, so wording and colours cannot disagree.
  const queued = isQueuedForm(isAgentBusy, routingMode, routingSetting, newRequests.profileId);

  // Four outcomes from two flags: in the notification view a new chat or a transfer goes to its
  // push helper, elsewhere acceptRequest dispatches. For example, hideDeclineButton false on the
  // home list gives isTransfer true and so acceptChatTransferRequest.
  const onAccept = (): void => {
    if (isInAppNotificationView) {
      if (hideDeclineButton) void performNewChatAcceptAction(newRequests);
      else void performTransferAcceptAction(newRequests);
    } else acceptRequest(newRequests, !hideDeclineButton, dispatch);
    // Does not wait for the push helpers, whose results are discarded by void, so the card can go
    // before the accept has finished.
    dismiss?.();
  };

  // Unlike accepting, this takes the same path in the notification view and on the home list.
  const onDismiss = (): void => {
    dismissRequest(newRequests, hideDeclineButton, dispatch);
    dismiss?.();
  };

  // The card's own onPress is the dismiss callback: tapping outside the buttons neither accepts
  // nor declines the request.
  return (
    <ChatRequestCardView
      newRequests={newRequests}
      gravatarIndex={gravatarIndex}
      profile={profileLabel(profilesChatId, newRequests.profileId, newRequests.profileName)}
      department={departmentLabel(newRequests.departmentName)}
      controls={cardControls({ queued, hideIgnoreButton, hideDeclineButton, chatReassigned })}
      queued={queued}
      disabled={disabled}
      onPress={dismiss}
      onAccept={onAccept}
      onDismiss={onDismiss}
    />
  );
}

/**
 * The texts column takes the free width while the timer keeps its own, and minWidth 0 lets long
 * lines be cut instead of pushing the timer out. The name may shrink, so the dot stays beside it.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 10,
    borderRadius: 12,
    backgroundColor: colors.surface,
    shadowColor: colors.cardShadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: colors.ink, fontFamily: fonts.regular },
  message: { marginTop: 2, fontSize: 13, color: colors.inkMuted, fontFamily: fonts.regular },
  requestedBy: { marginTop: 2, fontSize: 12, color: colors.inkMuted, fontFamily: fonts.regular },
  timer: { marginLeft: 8, fontSize: 12, color: colors.inkMuted, fontFamily: fonts.regular },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  labels: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  label: { fontSize: 11, color: colors.inkMuted, fontFamily: fonts.regular },
  smallDot: { width: 4, height: 4, borderRadius: 2, backgroundColor: colors.inkHint, marginHorizontal: 6 },
  controls: { flexDirection: 'row', alignItems: 'center' },
  button: { marginLeft: 8, paddingHorizontal: 16, paddingVertical: 7, borderRadius: 16 },
  accept: { backgroundColor: colors.accept },
  dismiss: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line },
  hide: { backgroundColor: colors.danger },
  buttonText: { fontSize: 13, fontWeight: '600', fontFamily: fonts.regular },
  whiteText: { color: colors.onBrand },
  dismissText: { color: colors.inkMuted },
  queuedText: { fontSize: 13, color: colors.inkStrong, fontFamily: fonts.regular },
  reassigned: { fontSize: 13, color: colors.inkMuted, fontFamily: fonts.regular },
}));
