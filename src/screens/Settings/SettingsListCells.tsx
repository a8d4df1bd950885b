// The settings rows: a title with a status line and a switch, and a tappable title.
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { ACCEPTING_NEW_REQUESTS, NOT_ACCEPTING_NEW_REQUESTS } from '../../core/constants';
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
