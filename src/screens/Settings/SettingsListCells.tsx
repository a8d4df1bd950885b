// The settings rows: a title with a status line and a switch, a tappable title, and the rows of a
// target that shows notifications and rings by itself.
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { ACCEPTING_NEW_REQUESTS, NOT_ACCEPTING_NEW_REQUESTS } from '../../core/constants';
import type { NotificationPermissionState } from '../../platform/types';
import { colors, fonts } from '../theme';

const GREEN = '#1F9963';
export const CONNECTING_TO_SERVER_TEXT = 'Connecting to server...';

export function availabilityStatusLine(availability: boolean, isWebSocketConnected: boolean): string {
  if (!isWebSocketConnected) return CONNECTING_TO_SERVER_TEXT;
  return availability ? ACCEPTING_NEW_REQUESTS : NOT_ACCEPTING_NEW_REQUESTS;
}

export interface SettingsListCell1Props {
  name: string;
  availability: boolean;
  onSwitchValueChange: (value: boolean) => void;
  isWebSocketConnected: boolean;
  textColor?: string;
}

export function SettingsListCell1({
  name,
  availability,
  onSwitchValueChange,
  isWebSocketConnected,
  textColor = colors.ink,
}: SettingsListCell1Props) {
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: textColor }]}>{name}</Text>
          <Text style={styles.status} numberOfLines={2}>
            {availabilityStatusLine(availability, isWebSocketConnected)}
          </Text>
        </View>
        <Switch
          value={availability}
          onValueChange={onSwitchValueChange}
          disabled={!isWebSocketConnected}
          style={!isWebSocketConnected && styles.disabledSwitch}
          trackColor={{ false: '#C9CCD6', true: GREEN }}
          thumbColor="#fff"
          // The web switch takes the thumb colour when on apart.
          {...({ activeThumbColor: '#fff' } as object)}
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
  showDivider?: boolean;
  textColor?: string;
}

export function SettingsListCell2({
  name,
  onPress,
  showDivider,
  textColor = colors.ink,
}: SettingsListCell2Props) {
  return (
    <View>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={name}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={[styles.title, { color: textColor }]}>{name}</Text>
      </Pressable>
      {showDivider ? <View style={styles.separator} testID="row-separator" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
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
  pressed: { backgroundColor: '#F6F6FA' },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 16, fontWeight: '500', fontFamily: fonts.regular },
  status: { marginTop: 3, fontSize: 13, color: colors.inkMuted, fontFamily: fonts.regular },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 20 },
});

export const NOTIFICATIONS = 'Notifications';
export const TURN_ON = 'Turn On';
export const RING_FOR_NEW_CHATS = 'Ring for new chats';

const PERMISSION_LINES: Record<NotificationPermissionState, string> = {
  default: 'Alerts for new chats and messages while the app is in the background',
  granted: 'On: new chats, messages and transfers alert you in the background',
  denied: 'Blocked: allow notifications for this site in the browser settings',
  unsupported: 'Not available in this browser',
};

export interface NotificationsCellProps {
  permission: NotificationPermissionState;
  onTurnOn: () => void;
}

/** The notification permission: what it is, and a button to ask for it while it was never asked. */
export function NotificationsCell({ permission, onTurnOn }: NotificationsCellProps) {
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.ink }]}>{NOTIFICATIONS}</Text>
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
  onSwitchRinging: (on: boolean) => void;
}

export function RingingCell({ ringing, onSwitchRinging }: RingingCellProps) {
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.ink }]}>{RING_FOR_NEW_CHATS}</Text>
          <Text style={styles.status} numberOfLines={2}>
            {ringing ? 'A tone repeats until a new chat request is answered' : 'New chat requests are silent'}
          </Text>
        </View>
        <Switch
          value={ringing}
          onValueChange={onSwitchRinging}
          trackColor={{ false: '#C9CCD6', true: GREEN }}
          thumbColor="#fff"
          {...({ activeThumbColor: '#fff' } as object)}
          accessibilityLabel={`${RING_FOR_NEW_CHATS} switch`}
        />
      </View>
      <View style={styles.separator} />
    </View>
  );
}

const cellStyles = StyleSheet.create({
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: colors.brand,
  },
  pillPressed: { opacity: 0.8 },
  pillText: { color: '#fff', fontSize: 14, fontWeight: '600', fontFamily: fonts.regular },
});
