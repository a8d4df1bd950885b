// The home list, drawn from props: header, connection and off-hours strips, the list of request
// cards and chat rows (each row reads its own chat), the availability sheet and the queued chats panel.
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  Switch,
  Text,
  View,
} from 'react-native';
import {
  AVAILABLE,
  C_ONNECTING,
  CONNECTING,
  DISCONNECTED,
  LET_U_KNOW_WHEN_CHAT_INITIATED,
  O_FFLINE,
  OFFLINE,
  RECONNECTING,
  SESSION_TOKEN_MAXIMUM_RETRY_REACHED,
  STATUS,
  TITLE_NO_CHATS_YET,
  UNAVAILABLE,
  WORK_HOURS_MSG,
  YOU_R_AVAILABLE,
  YOU_R_UNAVAILABLE,
} from '../../core/constants';
import { getSourceUrl } from '../../core/helpers';
import type { ChatRequestEntry } from '../../state/clientState';
import { AvatarImage } from '../components/AvatarImage';
import { ChatListRow, asText } from '../components/ChatListRow';
import { previewLine } from '../components/longText';
import { cutName } from '../components/chatRequestRules';
import { ConnectionStatusBanner } from '../components/ConnectionStatusBanner';
import { EmptyStateView, HiddenHeading, ScreenHeading } from '../components/ScreenHeading';
import { WaitingTimer } from '../components/WaitingTimer';
import { fonts, themedStyles, useColors } from '../theme';
import type { HomeListItem } from './homeList';
import { HomeRow, type OpenChat } from './HomeRow';
import { Chevron, EmptyChatsPicture, QueueIcon } from './pictures';

/**
 * The header passes the name and picture to getSourceUrl for its avatar and cuts the name; the
 * availability sheet passes name, picture and email to a ChatListRow. The email is shown in the
 * sheet alone.
 */
export interface HomeAgent {
  name: string;
  email: string;
  picture: string;
}

/**
 * HomeView spreads the whole set into HomeHeader and AvailabilitySheet, so a prop added here
 * reaches both without further wiring. QueuedChatsPanel gets just the queued chats.
 */
export interface HomeViewProps {
  /** The cards and rows, each drawing its own chat from the store. */
  items: HomeListItem[];
  /**
   * Kept apart from items: these feed the header badge and the side panel, never the main list.
   * The list can therefore show its empty view while the badge reads 2.
   */
  queuedChats: ChatRequestEntry[];
  /**
   * False until the first client state has arrived. While it is false and the connection is up,
   * the spinner replaces the list even if items already holds a chat brought by a live event.
   */
  clientStateFetchedForTheFirstTime: boolean;
  isAgentBusy: boolean;
  /**
   * The agent's own switch. The header shows it only when connectionWord returns null, while the
   * sheet shows it regardless of the connection.
   */
  availability: boolean;
  /**
   * False brings up the off-hours strip, provided networkState is exactly 'connected'. It has no
   * effect on the agent's own availability shown in the header.
   */
  profilesAvailability: boolean;
  isQueueEnabled: boolean;
  /**
   * Compared with the two sets below. A value in neither set, such as 'online', counts as
   * connected as long as the socket is up.
   */
  networkState: string;
  /**
   * Checked in addition to networkState, because the network can read 'connected' while the socket
   * is still down. It also decides whether the sheet offers the availability switch.
   */
  isWebSocketConnected: boolean;
  agent: HomeAgent;
  onRefresh: () => void;
  onOpenChat: OpenChat;
  onToggleAvailability: () => void;
}

/**
 * Defined outside the component so that FlatList receives the same function on each render. The
 * key carries the kind as well as the id, so one id present in two lists still gives two distinct
 * keys.
 */
const keyOf = (item: HomeListItem): string => item.key;

/** Connection states in which nothing is trying to connect, and those in which a connection is rebuilt. */
const NOT_TRYING = new Set([OFFLINE, DISCONNECTED, SESSION_TOKEN_MAXIMUM_RETRY_REACHED]);
/**
 * Members of this set read as connecting even while isWebSocketConnected is still true.
 */
const TRYING = new Set([CONNECTING, RECONNECTING]);

/** What the header says in place of the availability while not connected; null once connected. */
function connectionWord(p: HomeViewProps): string | null {
  // This test has to come before the socket test: when offline the socket is normally down too,
  // and the next line would then claim that a connection is being made.
  if (NOT_TRYING.has(p.networkState)) return O_FFLINE;
  // A socket that is down counts as connecting in whatever state is left. For example,
  // networkState 'connected' with isWebSocketConnected false gives C_ONNECTING.
  if (TRYING.has(p.networkState) || !p.isWebSocketConnected) return C_ONNECTING;
  return null;
}

/**
 * The left side toggles the sheet and the right side toggles the queue panel. Both open flags live
 * in HomeView, so the header only reports taps and turns its chevron by sheetOpen.
 */
function HomeHeader(
  props: HomeViewProps & { sheetOpen: boolean; onToggleSheet: () => void; onQueue: () => void },
) {
  const { agent, sheetOpen, isQueueEnabled, queuedChats } = props;
  // Zero keeps the badge mounted but makes it transparent and textless, so the button looks plain
  // while the testID stays findable.
  const count = queuedChats.length;
  // The connection word wins over the availability. An available agent whose socket is down reads
  // C_ONNECTING, and since the avatar dot compares this same value with AVAILABLE, the dot loses
  // its success colour too.
  const status = connectionWord(props) ?? (props.availability ? AVAILABLE : UNAVAILABLE);
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.header}>
      <Pressable style={styles.headerLeft} onPress={props.onToggleSheet} accessibilityRole="button">
        <AvatarImage
          source={getSourceUrl(agent.name, agent.picture, 0)}
          imageSize={35}
          showIndicator
          dotColor={status === AVAILABLE ? colors.success : colors.unavailable}
          dotBgColor={colors.header}
        />
        <View style={styles.headerTexts}>
          <View style={styles.headerNameRow}>
            <Text style={styles.headerName} numberOfLines={1}>
              {cutName(agent.name, 30, 27)}
            </Text>
            <Chevron up={sheetOpen} color={colors.onBrand} />
          </View>
          <Text style={styles.headerStatus}>{status}</Text>
        </View>
      </Pressable>
      {isQueueEnabled ? (
        <Pressable
          onPress={props.onQueue}
          hitSlop={50}
          accessibilityRole="button"
          accessibilityLabel="Queued Chats"
          style={styles.queueButton}
        >
          <QueueIcon color={colors.onBrand} />
          <View style={[styles.queueBadge, count === 0 && styles.queueBadgeEmpty]} testID="queued-count">
            <Text style={styles.queueBadgeText}>{count > 0 ? String(count) : ''}</Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Mounted only while open. Its dot follows availability alone, so with the socket down it can show
 * the success colour while the header's dot does not. The switch row is left out without a socket;
 * with one, a tap calls onToggleAvailability and the switch moves only when the availability prop
 * changes.
 */
function AvailabilitySheet(props: HomeViewProps & { onClose: () => void }) {
  const { agent, availability, isWebSocketConnected } = props;
  const styles = useStyles();
  const colors = useColors();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={props.onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={props.onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
      />
      <View style={styles.bottomSheet} aria-label="Availability sheet">
        <View style={styles.grabber} />
        <ChatListRow
          openChats={{ name: agent.name, url: agent.picture }}
          gravatarIndex={0}
          email={agent.email}
          showIndicator
          dotColor={availability ? colors.success : colors.unavailable}
          dotBgColor={colors.surface}
          dotLabel={availability ? AVAILABLE : UNAVAILABLE}
          disableClick
          isCenterAligned
          imageSize={64}
        />
        {isWebSocketConnected ? (
          <Pressable
            style={styles.statusRow}
            onPress={props.onToggleAvailability}
            accessibilityLabel={STATUS}
          >
            <View style={{ flex: 1 }}>
              <Text style={styles.statusTitle}>{STATUS}</Text>
              <Text style={styles.statusText}>{availability ? YOU_R_AVAILABLE : YOU_R_UNAVAILABLE}</Text>
            </View>
            {/* The row takes the tap, so a tap on the switch toggles once. */}
            <View pointerEvents="none">
              <Switch
                value={availability}
                trackColor={{ false: colors.placeholderFill, true: colors.success }}
                thumbColor={colors.onBrand}
                accessibilityLabel="Availability switch"
              />
            </View>
          </Pressable>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Mounted only while open, so each opening creates a fresh offset and slides in again. Closing
 * unmounts it at once, without running the offset back.
 */
function QueuedChatsPanel({
  queuedChats,
  onClose,
}: {
  /**
   * A row is keyed by its id, or by its position when the id is empty. The names and messages pass
   * through asText before they are cut or previewed.
   */
  queuedChats: ChatRequestEntry[];
  onClose: () => void;
}) {
  // Chooses between the empty text and the rows, and also the heading: 0 leaves the number out, 2
  // adds "(2)" after it.
  const count = queuedChats.length;
  const styles = useStyles();
  // Slides in from the right edge.
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').width));
  // Runs on mount, since offset comes from useState and keeps its identity across renders. The
  // panel is two thirds of the window wide and starts shifted by a full window width, so it begins
  // wholly off screen: in a 390 wide window it is 260 wide and moves from 390 to 0 in 250 ms.
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [offset]);
  // Three things can end the panel through onClose: a tap on the backdrop, the system's request to
  // close such as the Android back button, and the parent dropping it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={[styles.backdrop, styles.panelBackdrop]}
        onPress={onClose}
        accessibilityLabel="Close"
      />
      <Animated.View
        style={[styles.sidePanel, { transform: [{ translateX: offset }] }]}
        aria-label="Queued chats panel"
      >
        <ScreenHeading heading="Queued Chats " secondaryText={count > 0 ? `(${count})` : undefined} divider />
        {count === 0 ? (
          <View style={styles.noQueued}>
            <Text style={styles.noQueuedTitle}>No Queued Chats</Text>
            <Text style={styles.noQueuedText}>Sit back & Relax!</Text>
          </View>
        ) : (
          <ScrollView>
            {queuedChats.map((entry, index) => (
              <View key={entry.id || index} style={styles.queuedRow}>
                <AvatarImage source={getSourceUrl(asText(entry.name), entry.url, index)} imageSize={38} />
                <View style={styles.queuedTexts}>
                  <Text style={styles.queuedName} numberOfLines={1}>
                    {cutName(asText(entry.name), 20, 17)}
                  </Text>
                  <Text style={styles.queuedMessage} numberOfLines={1}>
                    {previewLine(asText(entry.message))}
                  </Text>
                </View>
                <WaitingTimer time={entry.time} style={styles.queuedTimer} />
              </View>
            ))}
          </ScrollView>
        )}
      </Animated.View>
    </Modal>
  );
}

/**
 * Holds just the two open flags; the rest comes from props. It picks one of three bodies, then
 * stacks header, connection banner, off-hours strip and body, with the two modals mounted on
 * demand.
 */
export function HomeView(props: HomeViewProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [queueOpen, setQueueOpen] = useState(false);
  const { items, isAgentBusy, onOpenChat } = props;
  const styles = useStyles();
  const colors = useColors();
  // One element shared by the empty view and the list. A pull calls onRefresh, but refreshing
  // stays false, so the control does not track how long the reload takes.
  const refresh = <RefreshControl refreshing={false} onRefresh={props.onRefresh} colors={[colors.accent]} />;
  // Kept stable because FlatList redraws its rows when renderItem changes. Both values used inside
  // must stay in the dependency list, or rows would keep an old isAgentBusy or onOpenChat.
  const renderItem = useCallback(
    ({ item }: { item: HomeListItem }) => (
      <HomeRow item={item} isAgentBusy={isAgentBusy} onOpenChat={onOpenChat} />
    ),
    [isAgentBusy, onOpenChat],
  );

  // Empty and fetched gives the empty view. Not fetched gives the spinner when connected or when
  // there is nothing to show. What remains is the list: fetched with items, or not fetched but
  // offline with items still at hand.
  let body;
  if (items.length === 0 && props.clientStateFetchedForTheFirstTime) {
    // A ScrollView wraps the empty view so that pulling to refresh also works without chats; the
    // grow style lets the content fill the height.
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh}>
        <EmptyStateView
          title={TITLE_NO_CHATS_YET}
          msg={LET_U_KNOW_WHEN_CHAT_INITIATED}
          imgSrc={<EmptyChatsPicture />}
        />
      </ScrollView>
    );
  } else if (
    !props.clientStateFetchedForTheFirstTime &&
    (connectionWord(props) === null || items.length === 0)
  ) {
    // Without a connection no load is under way: the lists keep their last content.
    body = (
      <View style={styles.busy}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading chats" />
      </View>
    );
  } else {
    // The data are light items of key, kind and id. Each HomeRow gets its item and looks up the
    // chat itself, so this component need not receive chat contents.
    body = (
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshControl={refresh}
        contentContainerStyle={styles.listContent}
        initialNumToRender={20}
      />
    );
  }

  // The off-hours strip tests for the literal 'connected' rather than calling connectionWord, so a
  // state such as 'online' shows no strip even though the header treats it as connected.
  return (
    <View style={styles.screen}>
      <HiddenHeading heading="Home" />
      <HomeHeader
        {...props}
        sheetOpen={sheetOpen}
        onToggleSheet={() => setSheetOpen((open) => !open)}
        onQueue={() => setQueueOpen((open) => !open)}
      />
      <ConnectionStatusBanner />
      {!props.profilesAvailability && props.networkState === 'connected' ? (
        <View style={styles.workHours}>
          <Text style={styles.workHoursText}>{WORK_HOURS_MSG}</Text>
        </View>
      ) : null}
      <View style={styles.body}>{body}</View>
      {sheetOpen ? <AvailabilitySheet {...props} onClose={() => setSheetOpen(false)} /> : null}
      {queueOpen ? (
        <QueuedChatsPanel queuedChats={props.queuedChats} onClose={() => setQueueOpen(false)} />
      ) : null}
    </View>
  );
}

/**
 * Declared after the components that call it, which works because they call it while rendering,
 * once the module has finished loading. Colours come in through the callback, so styles take them
 * from the theme rather than fixing them here.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.header,
  },
  headerLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  headerTexts: { marginLeft: 10, flexShrink: 1 },
  headerNameRow: { flexDirection: 'row', alignItems: 'center' },
  headerName: {
    flexShrink: 1,
    marginRight: 6,
    fontSize: 16,
    fontWeight: '700',
    color: colors.onBrand,
    fontFamily: fonts.regular,
  },
  headerStatus: { marginTop: 1, fontSize: 12, color: colors.onHeaderMuted, fontFamily: fonts.regular },
  queueButton: { padding: 4 },
  queueBadge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  queueBadgeEmpty: { backgroundColor: 'transparent' },
  queueBadgeText: { color: colors.onBrand, fontSize: 10, fontWeight: '700', fontFamily: fonts.regular },
  workHours: { backgroundColor: colors.caution, paddingVertical: 8, paddingHorizontal: 16 },
  workHoursText: { color: colors.onBrand, fontSize: 13, textAlign: 'center', fontFamily: fonts.regular },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingBottom: 16 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.scrim,
  },
  panelBackdrop: { backgroundColor: colors.scrimStrong },
  bottomSheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingBottom: 24,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    backgroundColor: colors.surface,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.line,
    marginBottom: 6,
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: colors.background,
  },
  statusTitle: { fontSize: 15, fontWeight: '700', color: colors.ink, fontFamily: fonts.regular },
  statusText: { marginTop: 2, fontSize: 13, color: colors.inkMuted, fontFamily: fonts.regular },
  sidePanel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: '66.6667%',
    backgroundColor: colors.surface,
  },
  noQueued: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  noQueuedTitle: { fontSize: 16, fontWeight: '700', color: colors.ink, fontFamily: fonts.regular },
  noQueuedText: { marginTop: 4, fontSize: 13, color: colors.inkMuted, fontFamily: fonts.regular },
  queuedRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  queuedTexts: { flex: 1, marginLeft: 10, minWidth: 0 },
  queuedName: { fontSize: 14, fontWeight: '600', color: colors.ink, fontFamily: fonts.regular },
  queuedMessage: { marginTop: 2, fontSize: 12, color: colors.inkMuted, fontFamily: fonts.regular },
  queuedTimer: {
    marginLeft: 6,
    fontSize: 12,
    fontWeight: '700',
    color: colors.error,
    fontFamily: fonts.regular,
  },
}));
