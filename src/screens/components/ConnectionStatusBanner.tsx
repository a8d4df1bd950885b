// The connection strip: shown while the network or the server connection is not well.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { NetworkInfo } from '../../state/deviceInfo';
import { useAppDispatch, useAppSelector } from '../hooks';
import { retryConnection } from './connectionRetry';
import { fonts, useColors } from '../theme';

/**
 * Turns the connection state in the store into a pressable strip, or into nothing.
 * ConnectionStatusBanner selects networkInfo and passes it to ConnectionStatusView, which checks
 * the state against the two lists here; a press starts retryConnection. A state missing from this
 * list draws no strip, so a new state has to be added here to be seen.
 */
const SHOWN = [
  'offline',
  'connecting',
  'disconnected',
  'reconnecting',
  'session_token_maximum_retry_reached',
];
/**
 * States without a spinner. Each must also be in SHOWN to matter, which leaves 'offline',
 * 'connecting' and 'reconnecting' with one.
 */
const STOPPED = ['disconnected', 'session_token_maximum_retry_reached'];

export function ConnectionStatusView({
  networkInfo,
  onPress,
}: {
  networkInfo: NetworkInfo;
  onPress: () => void;
}) {
  const colors = useColors();
  // Stays below useColors, because hooks must run in the same order on every render.
  if (!SHOWN.includes(networkInfo.state)) return null;
  const turning = !STOPPED.includes(networkInfo.state);
  return (
    <Pressable
      style={[styles.strip, { backgroundColor: networkInfo.color }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={networkInfo.message}
    >
      {/* Stopped means hidden. */}
      {turning ? <ActivityIndicator size="small" color={colors.accent} testID="connection-busy" /> : null}
      <Text style={[styles.message, { color: networkInfo.textColor }]}>{networkInfo.message}</Text>
    </Pressable>
  );
}

export function ConnectionStatusBanner() {
  const networkInfo = useAppSelector((state) => state.deviceInfo.networkInfo);
  const dispatch = useAppDispatch();
  return <ConnectionStatusView networkInfo={networkInfo} onPress={() => void retryConnection(dispatch)} />;
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  message: { marginLeft: 8, fontSize: 13, fontWeight: '500', fontFamily: fonts.regular },
});
