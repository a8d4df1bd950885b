// The home list's wiring: store, navigation, availability command, the push module's handle.
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useRef, type ReactElement } from 'react';
import { shallowEqual } from 'react-redux';
import {
  agentAccpetedChatSuccess,
  changeAvailability,
  getClientState,
  unreadMessageCountUpdated,
  updatePermissionsChangedFlag,
} from '../../core/actions';
import { getPlatform } from '../../platform';
import { setNavigationProp } from '../../push/navigation';
import type { MonitoredChatEntry, OpenChatEntry } from '../../state/clientState';
import { useAppDispatch, useAppSelector } from '../hooks';
import { rootNavigationHandle } from '../navigation/handle';
import { asText } from '../components/ChatListRow';
import { HomeView, type HomeViewProps } from './HomeView';

interface Navigator {
  navigate(route: string, params?: object): void;
}

const doNothing = (): void => undefined;

/**
 * `value` while `now`; otherwise the value it had, taken up again once the frame it changed in has
 * been drawn: the list under another screen is not drawn with that screen's update.
 */
function useAfterFrame<T>(value: T, now: boolean): T {
  const shown = useRef(value);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (now) shown.current = value;
  useEffect(() => {
    if (now || shown.current === value) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        shown.current = value;
        redraw();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, now]);
  return shown.current;
}

export default function HomeScreen() {
  const navigation = useNavigation() as unknown as Navigator;
  const dispatch = useAppDispatch();
  const clientState = useAppSelector((state) => state.clientState);
  const acceptedChat = useAppSelector((state) => state.agentSocketResponse.acceptedChat);
  const { isQueueEnabled, isLoggedOut, hasPermissionTagsChanged, loginData } = useAppSelector(
    (state) => state.appDetails,
  );
  const { networkInfo, isWebSocketConnected } = useAppSelector((state) => state.deviceInfo);
  const focused = useIsFocused();
  const shownClientState = useAfterFrame(clientState, focused);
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

  const view = (
    <HomeView
      {...shownClientState}
      isQueueEnabled={isQueueEnabled}
      networkState={networkInfo.state}
      isWebSocketConnected={isWebSocketConnected}
      agent={agent}
      onRefresh={onRefresh}
      onOpenChat={onOpenChat}
      onToggleAvailability={onToggleAvailability}
    />
  );
  // Covered by another screen, the list is drawn again only when what it is given changes (the
  // callbacks and the agent are kept between drawings).
  const drawn = useRef<ReactElement<HomeViewProps> | null>(null);
  if (focused || !drawn.current || !shallowEqual(drawn.current.props, view.props)) drawn.current = view;
  return drawn.current;
}
