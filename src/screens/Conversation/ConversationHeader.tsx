// The conversation's top row: back arrow, visitor picture, name and e-mail, and the chat menu.
import { useRef, useState, type ComponentRef } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { getSourceUrl } from '../../core/helpers';
import { BackControl } from './BackControl';
import { fonts, themedStyles, useColors } from '../theme';
import type { ConversationMode } from './mode';
import { cutText, MONITORING_NAME_LIMIT, NAME_LIMIT, type MenuAction, type MenuEntry } from './rules';

/**
 * All chat data arrives through these props; the header itself keeps only whether the menu is open
 * and where it hangs. The two `show` flags are decided by the caller, and the header does not
 * check them against `mode`.
 */
export interface ConversationHeaderProps {
  mode: ConversationMode;
  /** Only while the agent has no open chats (else the open-chats bar has it). */
  showBackArrow: boolean;
  /** Chat requests waiting on the home list, shown on the back arrow. */
  waitingRequests: number;
  onBack(): void;
  /**
   * An empty name leaves out the picture too, not just the text.
   */
  visitorName: string;
  /**
   * Empty hides the e-mail line, and the name line is then centred alone.
   */
  email: string;
  /** Colour index of the visitor's initials picture. */
  pictureColorIndex: number;
  visitorTyping: boolean;
  /** Monitoring mode: the agent who has the chat. */
  curAgentName: string;
  /** Outside transcript mode while the chat runs. */
  showMenu: boolean;
  menu: readonly MenuEntry[];
  onMenuAction(action: MenuAction): void;
  /** Transcript mode: the information icon. */
  onInfo(): void;
}

/**
 * The shapes are laid out in a 40 by 40 view box and scaled to `size`, so their coordinates stay
 * valid for other sizes.
 */
function DefaultPicture({ size }: { size: number }) {
  const colors = useColors();
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" testID="header-default-picture">
      <Path
        d="M0 10a10 10 0 0 1 10-10h20a10 10 0 0 1 10 10v20a10 10 0 0 1-10 10H10A10 10 0 0 1 0 30z"
        fill={colors.placeholderFill}
      />
      <Circle cx={20} cy={16} r={7} fill={colors.placeholderFigure} />
      <Path d="M7 36c2.5-6 7.5-9 13-9s10.5 3 13 9z" fill={colors.placeholderFigure} />
    </Svg>
  );
}

/**
 * The placeholder lies under the image while it loads, so there is no empty square in the row.
 * `onLoad` removes the placeholder. `onError` removes the image instead and the placeholder stays
 * for good, even if `loaded` was already set.
 */
function VisitorPicture({ source }: { source: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const styles = useStyles();
  return (
    <View style={styles.picture}>
      {!loaded || failed ? (
        <View style={StyleSheet.absoluteFill}>
          <DefaultPicture size={35} />
        </View>
      ) : null}
      {failed ? null : (
        <Image
          source={{ uri: source }}
          style={styles.picture}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

function MenuDots() {
  const colors = useColors();
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={12} cy={5} r={2} fill={colors.ink} />
      <Circle cx={12} cy={12} r={2} fill={colors.ink} />
      <Circle cx={12} cy={19} r={2} fill={colors.ink} />
    </Svg>
  );
}

function InfoIcon() {
  const colors = useColors();
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="none" stroke={colors.accent} strokeWidth={2} />
      <Path d="M11 10h2v7h-2zM11 6.5h2v2h-2z" fill={colors.accent} />
    </Svg>
  );
}

/** Two dividers in a row draw as one. */
function withoutRepeatedDividers(entries: readonly MenuEntry[]): MenuEntry[] {
  // Each divider is compared with its neighbour in the unfiltered list, so a run of any length
  // keeps its first one: item, divider, divider, divider, item becomes item, divider, item. For
  // the first entry `entries[-1]` is undefined, which the optional chaining turns into "not a
  // divider", so a leading divider is kept.
  return entries.filter((entry, n) => entry.kind !== 'divider' || entries[n - 1]?.kind !== 'divider');
}

/**
 * The modal is permanently `visible`: the parent opens and closes the menu by mounting and
 * unmounting this component. The backdrop fills the window and closes the menu on a press outside
 * the items. An item's own Pressable lies deeper and takes its press first, so choosing an entry
 * does not also trigger the backdrop. `onRequestClose` covers the Android back button.
 */
function ChatMenu({
  entries,
  top,
  onClose,
  onAction,
}: {
  entries: readonly MenuEntry[];
  /**
   * Measured from the top of the window, not of the header, because the modal is laid out over the
   * whole window.
   */
  top: number;
  onClose(): void;
  onAction(action: MenuAction): void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <Pressable style={styles.menuBackdrop} onPress={onClose} accessibilityLabel="Close menu">
        <View style={[styles.menu, { marginTop: top }]} accessibilityRole="menu">
          {withoutRepeatedDividers(entries).map((entry, n) =>
            entry.kind === 'divider' ? (
              <View key={`divider-${n}`} style={styles.menuDivider} />
            ) : (
              <Pressable
                key={entry.action}
                accessibilityRole="menuitem"
                onPress={() => onAction(entry.action)}
                style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
              >
                <Text
                  style={[styles.menuText, { color: entry.destructive ? colors.destructive : colors.ink }]}
                >
                  {entry.label}
                </Text>
              </Pressable>
            ),
          )}
        </View>
      </Pressable>
    </Modal>
  );
}

export function ConversationHeader(props: ConversationHeaderProps) {
  const styles = useStyles();
  const colors = useColors();
  const [menuOpen, setMenuOpen] = useState(false);
  // This starting value places the menu until a usable measurement of the button arrives.
  const [menuTop, setMenuTop] = useState(54);
  const menuButton = useRef<ComponentRef<typeof View>>(null);
  // The button is measured on every opening, since its position can change between two openings,
  // for example when the bar of open chats appears above the header. The measurement reports
  // through a callback, and opening does not wait for it: if it comes late, the menu is first
  // drawn at the previous `menuTop` and then moves.
  const openMenu = (): void => {
    const button = menuButton.current;
    // The runtime check on the method lets the menu open even where the ref's element cannot be
    // measured.
    if (button && typeof button.measureInWindow === 'function') {
      button.measureInWindow((_x, y, _width, height) => {
        // Results that are not finite, or whose lower edge is not below the window's top, are
        // dropped and the previous position is kept. A button at y 20 with height 32 puts the menu
        // at 52, directly under it.
        if (Number.isFinite(y) && Number.isFinite(height) && y + height > 0) setMenuTop(y + height);
      });
    }
    setMenuOpen(true);
  };
  const monitoring = props.mode === 'monitoring';
  // One limit serves both the name and the e-mail. Monitoring has its own because the name shares
  // its line with " with" and the agent's name.
  const limit = monitoring ? MONITORING_NAME_LIMIT : NAME_LIMIT;
  const name = props.visitorName;
  // The menu is closed before the action is handed on, so the parent's handler never has to close
  // it.
  const onAction = (action: MenuAction): void => {
    setMenuOpen(false);
    props.onMenuAction(action);
  };
  // The menu needs both `menuOpen` and `showMenu`, so it disappears together with its button if
  // the chat ends while it is open. Without a back arrow, the `edge` spacer of 16 keeps the
  // picture off the screen's edge.
  return (
    <View style={styles.header}>
      {props.showBackArrow ? (
        <BackControl color={colors.ink} waiting={props.waitingRequests} onBack={props.onBack} />
      ) : (
        <View style={styles.edge} />
      )}
      {name !== '' ? <VisitorPicture source={getSourceUrl(name, '', props.pictureColorIndex)} /> : null}
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          {/* The name gives way: " is typing..." is always drawn whole. */}
          <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
            {cutText(name, limit)}
          </Text>
          {props.visitorTyping ? (
            <Text style={styles.typing} numberOfLines={1}>
              {'  is typing...'}
            </Text>
          ) : null}
          {monitoring ? (
            <Text style={styles.withAgent} numberOfLines={1}>{` with ${props.curAgentName}`}</Text>
          ) : null}
          {props.mode === 'transcript' ? (
            <Pressable
              onPress={props.onInfo}
              accessibilityRole="button"
              accessibilityLabel="Visitor information"
              style={styles.info}
              hitSlop={8}
            >
              <InfoIcon />
            </Pressable>
          ) : null}
        </View>
        {props.email !== '' ? (
          <Text style={styles.email} numberOfLines={1}>
            {cutText(props.email, limit)}
          </Text>
        ) : null}
      </View>
      {props.showMenu ? (
        <Pressable
          ref={menuButton}
          onPress={openMenu}
          accessibilityRole="button"
          accessibilityLabel="Chat menu"
          style={styles.menuButton}
          hitSlop={8}
        >
          <MenuDots />
        </Pressable>
      ) : null}
      {menuOpen && props.showMenu ? (
        <ChatMenu entries={props.menu} top={menuTop} onClose={() => setMenuOpen(false)} onAction={onAction} />
      ) : null}
    </View>
  );
}

/**
 * In the name line, `name` and `withAgent` may shrink while `typing` may not, so a long name is
 * shortened before the typing note loses a letter. `whiteSpace: 'pre'` keeps the two leading
 * spaces of that note on the web; React Native's style types do not know the property, hence the
 * cast to `object`. The menu sets the shadow properties as well as `elevation`, because Android
 * draws its shadow from the latter.
 */
const useStyles = themedStyles((colors) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    minHeight: 60,
    paddingVertical: 10,
    paddingRight: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  edge: { width: 16 },
  picture: { width: 35, height: 35, borderRadius: 10, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: colors.ink, fontFamily: fonts.regular },
  typing: {
    flexShrink: 0,
    fontSize: 13,
    fontWeight: '400',
    color: colors.inkMuted,
    fontFamily: fonts.regular,
    whiteSpace: 'pre',
  } as object,
  withAgent: {
    flexShrink: 1,
    fontSize: 14,
    fontWeight: '400',
    fontStyle: 'italic',
    color: colors.inkHint,
    fontFamily: fonts.regular,
  },
  info: { marginLeft: 6 },
  email: { marginTop: 2, fontSize: 13, color: colors.inkMuted, fontFamily: fonts.regular },
  menuButton: { paddingHorizontal: 8, paddingVertical: 4 },
  menuBackdrop: { flex: 1, alignItems: 'flex-end' },
  menu: {
    marginRight: 10,
    minWidth: 200,
    backgroundColor: colors.raised,
    borderRadius: 8,
    paddingVertical: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuItemPressed: { backgroundColor: colors.pressed },
  menuText: { fontSize: 15, fontFamily: fonts.regular },
  menuDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 2 },
}));
