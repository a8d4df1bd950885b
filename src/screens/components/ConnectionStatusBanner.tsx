// The connection strip: shown while the network or the server connection is not well.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { connectedToServer, getChatDetails, getClientState } from '../../core/actions';
import { runtime } from '../../core/runtime';
import { getPlatform } from '../../platform';
import { WSManager } from '../../socket/WSManager';
import type { NetworkInfo } from '../../state/deviceInfo';
import { useAppDispatch, useAppSelector, type AppDispatch } from '../hooks';
import { fonts } from '../theme';

const SHOWN = [
  'offline',
  'connecting',
  'disconnected',
  'reconnecting',
  'session_token_maximum_retry_reached',
];
const STOPPED = ['disconnected', 'session_token_maximum_retry_reached'];

export function ConnectionStatusView({
  networkInfo,
  onPress,
}: {
  networkInfo: NetworkInfo;
  onPress: () => void;
}) {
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
      {turning ? <ActivityIndicator size="small" color="#4D50B6" testID="connection-busy" /> : null}
      <Text style={[styles.message, { color: networkInfo.textColor }]}>{networkInfo.message}</Text>
    </Pressable>
  );
}

/** A tap asks once whether the internet is reachable, then reconnects if nothing else is under way. */
export async function retryConnection(dispatch: AppDispatch): Promise<void> {
  const network = await getPlatform().network.fetch();
  if (!network.isInternetReachable) return;
  const manager = WSManager.sharedInstance();
  if (manager.isWebSocketConnected()) {
    dispatch(connectedToServer('Connected'));
    return;
  }
  if (manager.isWebSocketConnecting()) return;
  try {
    await manager.openConnection(manager.getSessionToken());
  } catch {
    return;
  }
  dispatch(getClientState());
  if (runtime.acceptedChatId) dispatch(getChatDetails(runtime.acceptedChatId));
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
