// The home list's wiring: store, navigation, availability command, the push module's handle.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import {
  agentAccpetedChatSuccess,
  getClientState,
  setAvailability,
  UPDATE_PERMISSIONS_CHANGED_FLAG,
  unreadMessageCountUpdated,
} from '../../core/actions';
import { MSG_COULD_NOT_UPDATE_AVAILABILITY } from '../../core/constants';
import { getPlatform } from '../../platform';
import { setNavigationProp } from '../../push/navigation';
import { WSManager } from '../../socket/WSManager';
import type { MonitoredChatEntry, OpenChatEntry } from '../../state/clientState';
import { useAppDispatch, useAppSelector } from '../hooks';
import { rootNavigationHandle } from '../navigation/handle';
import { asText } from '../components/ChatListRow';
import { HomeView } from './HomeView';

interface Navigator {
  navigate(route: string, params?: object): void;
}

const doNothing = (): void => undefined;

export default function HomeScreen() {
  const navigation = useNavigation() as unknown as Navigator;
  const dispatch = useAppDispatch();
  const clientState = useAppSelector((state) => state.clientState);
  const acceptedChat = useAppSelector((state) => state.agentSocketResponse.acceptedChat);
  const { isQueueEnabled, isLoggedOut, hasPermissionTagsChanged, loginData } = useAppSelector(
    (state) => state.appDetails,
  );
  const { networkInfo, isWebSocketConnected } = useAppSelector((state) => state.deviceInfo);
  const availabilityNow = useRef(clientState.availability);
  availabilityNow.current = clientState.availability;

  useEffect(() => setNavigationProp(rootNavigationHandle), []);

  useFocusEffect(
    useCallback(() => {
      getPlatform().statusBar.setBarStyle('light-content');
    }, []),
  );

  // After every update: a sign-out leaves, an accepted chat opens (repeating only refreshes it).
  useEffect(() => {
    if (isLoggedOut) {
      navigation.navigate('Login');
      return;
    }
    if (acceptedChat) {
      const itemData =
        clientState.openChats.find((entry) => entry.id === acceptedChat) ??
        clientState.transferChats.find((entry) => entry.id === acceptedChat);
      navigation.navigate('Conversation', {
        acceptedChatId: acceptedChat,
        itemData,
        isComingFromHistorySection: false,
        refresh: () => dispatch(agentAccpetedChatSuccess('')),
      });
    }
  });

  useEffect(() => {
    if (!hasPermissionTagsChanged) return;
    getPlatform().alerts.alert(
      'Roles & Permission Update',
      'Your Admin has changed your role and permissions. App has refreshed to update your permissions.',
      [
        {
          text: 'OK',
          onPress: () => dispatch({ type: UPDATE_PERMISSIONS_CHANGED_FLAG, hasPermissionTagsChanged: false }),
        },
      ],
      { cancelable: false },
    );
  }, [hasPermissionTagsChanged, dispatch]);

  const onOpenChat = (entry: OpenChatEntry | MonitoredChatEntry, monitored: boolean): void => {
    dispatch(unreadMessageCountUpdated({ id: entry.id }));
    navigation.navigate('Conversation', {
      acceptedChatId: entry.id,
      itemData: entry,
      isComingFromHistorySection: false,
      refresh: doNothing,
      ...(monitored
        ? { isMonitoredChat: true, isChatMonitoringStarted: (entry as MonitoredChatEntry).isMonitoring }
        : {}),
    });
  };

  const onToggleAvailability = (): void => {
    const previous = availabilityNow.current;
    dispatch(setAvailability(!previous));
    WSManager.sharedInstance()
      .setAvailability(!previous)
      .catch(() => {
        getPlatform().alerts.alert(MSG_COULD_NOT_UPDATE_AVAILABILITY);
        dispatch(setAvailability(previous));
      });
  };

  return (
    <HomeView
      {...clientState}
      isQueueEnabled={isQueueEnabled}
      networkState={networkInfo.state}
      isWebSocketConnected={isWebSocketConnected}
      agent={{
        name: asText(loginData.AgentName),
        email: asText(loginData.Email),
        picture: asText(loginData.GravatarUrl),
      }}
      onRefresh={() => dispatch(getClientState())}
      onOpenChat={onOpenChat}
      onToggleAvailability={onToggleAvailability}
    />
  );
}
