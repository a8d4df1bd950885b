// The settings rows: a title with a status line and a switch, a tappable title, and the rows of a
// target that shows notifications and rings by itself.
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { ACCEPTING_NEW_REQUESTS, NOT_ACCEPTING_NEW_REQUESTS } from '../../core/constants';
import type { NotificationPermissionState } from '../../platform/types';
import { fonts, themedStyles, useColors, type Palette, type ThemeChoice } from '../theme';

/** A settings switch: green when on. The web switch takes the thumb colour when on apart. */
function switchColors(colors: Palette) {
  // The thumb has the same colour on and off, so the track alone shows the state. The spread
  // through object lets activeThumbColor pass without a type error on targets whose switch props
  // do not list it.
  return {
    trackColor: { false: colors.placeholderFill, true: colors.success },
    thumbColor: colors.onBrand,
    ...({ activeThumbColor: colors.onBrand } as object),
  };
}

export const CONNECTING_TO_SERVER_TEXT = 'Connecting to server...';

/**
 * The connection is tested first: while the socket is down the line says so whatever availability
 * holds, since accepting or not cannot be stated for certain then.
 */
export function availabilityStatusLine(availability: boolean, isWebSocketConnected: boolean): string {
  if (!isWebSocketConnected) return CONNECTING_TO_SERVER_TEXT;
  return availability ? ACCEPTING_NEW_REQUESTS : NOT_ACCEPTING_NEW_REQUESTS;
}

export interface SettingsListCell1Props {
  name: string;
  availability: boolean;
  /**
   * Receives the wanted value. The row keeps no state of its own, so the switch moves for good
   * only when the owner passes a new availability.
   */
  onSwitchValueChange: (value: boolean) => void;
  isWebSocketConnected: boolean;
}

export function SettingsListCell1({
  name,
  availability,
  onSwitchValueChange,
  isWebSocketConnected,
}: SettingsListCell1Props) {
  const styles = useStyles();
  const colors = useColors();
  // While disconnected the switch is disabled and greyed but still shows the last availability;
  // only the status line changes its text.
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>{name}</Text>
          <Text style={styles.status} numberOfLines={2}>
            {availabilityStatusLine(availability, isWebSocketConnected)}
          </Text>
        </View>
        <Switch
          value={availability}
          onValueChange={onSwitchValueChange}
          disabled={!isWebSocketConnected}
          style={!isWebSocketConnected && styles.disabledSwitch}
          {...switchColors(colors)}
          accessibilityLabel={`${name} switch`}
        />
      </View>
      <View style={styles.separator} />
    </View>
  );
}

export interface SettingsListCell2Props {
  name: string;
  onPress: () => void;
  /**
   * Left out means no line below the row, unlike the other cells here, which draw their separator
   * every time.
   */
  showDivider?: boolean;
  /**
   * Changes the title's colour and nothing else; a press calls onPress directly, so any
   * confirmation is up to the owner.
   */
  destructive?: boolean;
}

export function SettingsListCell2({ name, onPress, showDivider, destructive }: SettingsListCell2Props) {
  const styles = useStyles();
  return (
    <View>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={name}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={[styles.title, destructive && styles.destructive]}>{name}</Text>
      </Pressable>
      {showDivider ? <View style={styles.separator} testID="row-separator" /> : null}
    </View>
  );
}

/**
 * Shared by all the cells in this module, so a change to row or texts moves every settings row.
 * Where styles are combined in an array the later one wins, which is how destructive overrides the
 * title's colour and pressed the row's background.
 */
const useStyles = themedStyles((colors) => ({
  // Greyed out while it cannot be used.
  disabledSwitch: { opacity: 0.4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.pressed },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 16, fontWeight: '500', color: colors.ink, fontFamily: fonts.regular },
  destructive: { color: colors.error },
  status: { marginTop: 3, fontSize: 13, color: colors.inkMuted, fontFamily: fonts.regular },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 20 },
}));

export const NOTIFICATIONS = 'Notifications';
export const TURN_ON = 'Turn On';
export const RING_FOR_NEW_CHATS = 'Ring for new chats';

/**
 * Keyed by the whole permission type, so a state added there fails the type check until it has a
 * line here.
 */
const PERMISSION_LINES: Record<NotificationPermissionState, string> = {
  default: 'Alerts for new chats and messages while the app is in the background',
  granted: 'On: new chats, messages and transfers alert you in the background',
  denied: 'Blocked: allow notifications for this site in the browser settings',
  unsupported: 'Not available in this browser',
};

export interface NotificationsCellProps {
  permission: NotificationPermissionState;
  /**
   * Called from the press itself, which matters because browsers may refuse a permission prompt
   * that does not come from a user's action.
   */
  onTurnOn: () => void;
}

/** The notification permission: what it is, and a button to ask for it while it was never asked. */
export function NotificationsCell({ permission, onTurnOn }: NotificationsCellProps) {
  const styles = useStyles();
  const cellStyles = useCellStyles();
  // The button appears for "default" alone. Once the answer is granted or denied, a browser
  // returns that answer without asking again, so a button would have no effect; the denied line
  // points to the browser settings instead.
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>{NOTIFICATIONS}</Text>
          <Text style={styles.status} numberOfLines={2}>
            {PERMISSION_LINES[permission]}
          </Text>
        </View>
        {permission === 'default' ? (
          <Pressable
            onPress={onTurnOn}
            accessibilityRole="button"
            accessibilityLabel={`${TURN_ON} notifications`}
            style={({ pressed }) => [cellStyles.pill, pressed && cellStyles.pillPressed]}
          >
            <Text style={cellStyles.pillText}>{TURN_ON}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.separator} />
    </View>
  );
}

export interface RingingCellProps {
  ringing: boolean;
  /**
   * Receives the new setting; as with availability, the owner must feed it back through ringing
   * for the switch to stay moved.
   */
  onSwitchRinging: (on: boolean) => void;
}

export function RingingCell({ ringing, onSwitchRinging }: RingingCellProps) {
  const styles = useStyles();
  const colors = useColors();
  // The status text follows the ringing prop, so it and the switch change together. This switch
  // does not depend on the server connection and has no disabled state.
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>{RING_FOR_NEW_CHATS}</Text>
          <Text style={styles.status} numberOfLines={2}>
            {ringing ? 'A tone repeats until a new chat request is answered' : 'New chat requests are silent'}
          </Text>
        </View>
        <Switch
          value={ringing}
          onValueChange={onSwitchRinging}
          {...switchColors(colors)}
          accessibilityLabel={`${RING_FOR_NEW_CHATS} switch`}
        />
      </View>
      <View style={styles.separator} />
    </View>
  );
}

/**
 * Styles for the button in the notifications row, kept apart from the row styles that all cells
 * share.
 */
const useCellStyles = themedStyles((colors) => ({
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: colors.brand,
  },
  pillPressed: { opacity: 0.8 },
  pillText: { color: colors.onBrand, fontSize: 14, fontWeight: '600', fontFamily: fonts.regular },
}));

export const APPEARANCE = 'Appearance';
/**
 * The order here is the order on screen. The value is what onChoose receives and the label is both
 * drawn and read aloud. The type rejects an unknown choice but does not notice a missing one, so a
 * new ThemeChoice has to be added by hand.
 */
const THEME_OPTIONS: readonly [ThemeChoice, string][] = [
  ['system', 'System'],
  ['light', 'Light'],
  ['dark', 'Dark'],
];

export interface AppearanceCellProps {
  choice: ThemeChoice;
  /**
   * Also called when the option already selected is pressed, so it should be harmless to repeat.
   */
  onChoose: (choice: ThemeChoice) => void;
}

/** The colour scheme: the device's, or light or dark whatever the device says. */
export function AppearanceCell({ choice, onChoose }: AppearanceCellProps) {
  const styles = useStyles();
  const segment = useSegmentStyles();
  // The title borrows the texts style for its flex of 1, which takes up the free width and pushes
  // the group of options to the right edge.
  return (
    <View>
      <View style={styles.row}>
        <Text style={[styles.title, styles.texts]}>{APPEARANCE}</Text>
        <View style={segment.group} accessibilityRole="radiogroup" aria-label={APPEARANCE}>
          {THEME_OPTIONS.map(([value, label]) => {
            // The values differ, so at most one option matches the choice. The result feeds the
            // styles and both forms of the checked state, which keeps what is seen and what a
            // screen reader announces in agreement.
            const selected = value === choice;
            return (
              <Pressable
                key={value}
                onPress={() => onChoose(value)}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                accessibilityLabel={label}
                style={[segment.option, selected && segment.selected]}
              >
                <Text style={[segment.text, selected && segment.selectedText]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.separator} />
    </View>
  );
}

/**
 * The group clips its content, so the fill of a selected first or last option follows the rounded
 * corners. The selected styles come second in their arrays and so replace the plain text colour.
 */
const useSegmentStyles = themedStyles((colors) => ({
  group: {
    flexDirection: 'row',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 12, paddingVertical: 7 },
  selected: { backgroundColor: colors.brand },
  text: { fontSize: 14, color: colors.ink, fontFamily: fonts.regular },
  selectedText: { color: colors.onBrand, fontWeight: '600' },
}));
