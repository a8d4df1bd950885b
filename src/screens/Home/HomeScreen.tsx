// The home list's wiring: store, navigation, availability command, the push module's handle.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { shallowEqual, useStore } from 'react-redux';
import {
  agentAccpetedChatSuccess,
  changeAvailability,
  getClientState,
  unreadMessageCountUpdated,
  updatePermissionsChangedFlag,
} from '../../core/actions';
import { getPlatform } from '../../platform';
import { setNavigationProp } from '../../push/navigation';
import type { ClientStateState, MonitoredChatEntry, OpenChatEntry } from '../../state/clientState';
import type { RootState } from '../../state/rootReducer';
import { useAppDispatch, useAppSelector } from '../hooks';
import { rootNavigationHandle } from '../navigation/handle';
import { asText } from '../components/ChatListRow';
import { acceptRequest } from '../components/ChatRequestCard';
import { chatAfter, offerShortcut, useShortcut } from '../keyboardShortcuts';
import { homeListItems, homeListKeys, oldestAcceptableRequest } from './homeList';
import { HomeView } from './HomeView';

/**
 * The result of useNavigation is cast to this one-method shape, so the compiler checks neither
 * route names nor params. A renamed Login or Conversation route has to be followed here by hand.
 */
interface Navigator {
  navigate(route: string, params?: object): void;
}

/**
 * One shared function, passed as refresh for chats opened by a tap; a chat opened through
 * acceptedChat gets a refresh that dispatches instead.
 */
const doNothing = (): void => undefined;

const listFlags = (cs: ClientStateState) => ({
  clientStateFetchedForTheFirstTime: cs.clientStateFetchedForTheFirstTime,
  isAgentBusy: cs.isAgentBusy,
  availability: cs.availability,
  profilesAvailability: cs.profilesAvailability,
});

const homeAppDetails = ({ appDetails }: RootState) => ({
  isQueueEnabled: appDetails.isQueueEnabled,
  isLoggedOut: appDetails.isLoggedOut,
  hasPermissionTagsChanged: appDetails.hasPermissionTagsChanged,
  loginData: appDetails.loginData,
});

/** The accepted chat's entry, handed to the conversation screen. */
const acceptedChatEntry = ({ clientState }: RootState, id: string) =>
  id
    ? (clientState.openChats.find((entry) => entry.id === id) ??
      clientState.transferChats.find((entry) => entry.id === id))
    : undefined;

export default function HomeScreen() {
  const navigation = useNavigation() as unknown as Navigator;
  const dispatch = useAppDispatch();
  // Only what the list itself draws: each row reads its own chat.
  const keys = useAppSelector((state) => homeListKeys(state.clientState), shallowEqual);
  const items = useMemo(() => homeListItems(keys), [keys]);
  const queuedChats = useAppSelector((state) => state.clientState.queuedChats);
  const { clientStateFetchedForTheFirstTime, isAgentBusy, availability, profilesAvailability } =
    useAppSelector((state) => listFlags(state.clientState), shallowEqual);
  const acceptedChat = useAppSelector((state) => state.agentSocketResponse.acceptedChat);
  const acceptedEntry = useAppSelector((state) => acceptedChatEntry(state, acceptedChat));
  const { isQueueEnabled, isLoggedOut, hasPermissionTagsChanged, loginData } = useAppSelector(
    homeAppDetails,
    shallowEqual,
  );
  const networkState = useAppSelector((state) => state.deviceInfo.networkInfo.state);
  const isWebSocketConnected = useAppSelector((state) => state.deviceInfo.isWebSocketConnected);
  const availabilityNow = useRef(availability);
  availabilityNow.current = availability;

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
      navigation.navigate('Conversation', {
        acceptedChatId: acceptedChat,
        itemData: acceptedEntry,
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
          onPress: () => dispatch(updatePermissionsChangedFlag(false)),
        },
      ],
      { cancelable: false },
    );
  }, [hasPermissionTagsChanged, dispatch]);

  const onOpenChat = useCallback(
    (entry: OpenChatEntry | MonitoredChatEntry, monitored: boolean): void => {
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
    },
    [dispatch, navigation],
  );

  // The list opens its first or last open chat, and accepts a request from any screen.
  const store = useStore<RootState>();
  useFocusEffect(
    useCallback(() => {
      const open = (step: 1 | -1) => {
        const entry = chatAfter(store.getState().clientState.openChats, '', step);
        if (entry) onOpenChat(entry, false);
      };
      const withdraw = [
        offerShortcut('nextChat', () => open(1)),
        offerShortcut('previousChat', () => open(-1)),
      ];
      return () => withdraw.forEach((offer) => offer());
    }, [store, onOpenChat]),
  );
  useShortcut('acceptRequest', () => {
    const { clientState, appDetails } = store.getState();
    const oldest = oldestAcceptableRequest(clientState, appDetails.routingSetting);
    if (oldest) acceptRequest(oldest.entry, oldest.kind === 'transfer', dispatch);
  });

  const onToggleAvailability = useCallback((): void => {
    dispatch(changeAvailability(!availabilityNow.current));
  }, [dispatch]);

  const onRefresh = useCallback(() => dispatch(getClientState()), [dispatch]);
  const agentName = asText(loginData.AgentName);
  const agentEmail = asText(loginData.Email);
  const agentPicture = asText(loginData.GravatarUrl);
  const agent = useMemo(
    () => ({ name: agentName, email: agentEmail, picture: agentPicture }),
    [agentName, agentEmail, agentPicture],
  );

  return (
    <HomeView
      items={items}
      queuedChats={queuedChats}
      clientStateFetchedForTheFirstTime={clientStateFetchedForTheFirstTime}
      isAgentBusy={isAgentBusy}
      availability={availability}
      profilesAvailability={profilesAvailability}
      isQueueEnabled={isQueueEnabled}
      networkState={networkState}
      isWebSocketConnected={isWebSocketConnected}
      agent={agent}
      onRefresh={onRefresh}
      onOpenChat={onOpenChat}
      onToggleAvailability={onToggleAvailability}
    />
  );
}
