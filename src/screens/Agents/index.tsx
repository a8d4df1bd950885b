// The agents list's wiring: fresh agent states on every focus, back to sign-in after a sign-out.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { getAgentsOnlineStatus } from '../../core/actions';
import { useAppDispatch, useAppSelector } from '../hooks';
import { usePageStatusBar } from '../theme';
import { AgentsView } from './AgentsView';

export function AgentsScreen() {
  const navigation = useNavigation() as unknown as { navigate(route: string): void };
  const dispatch = useAppDispatch();
  const agents = useAppSelector((state) => state.agentsData.agents);
  const activeChats = useAppSelector((state) => state.clientState.activeChats);
  const onlineAgents = useAppSelector((state) => state.clientState.onlineAgents);
  const isLoggedOut = useAppSelector((state) => state.appDetails.isLoggedOut);

  // The callback has to keep its identity between renders. A new function on each render would
  // make the focus effect run again, sending the request on every render while the screen is
  // focused.
  useFocusEffect(
    useCallback(() => {
      dispatch(getAgentsOnlineStatus());
    }, [dispatch]),
  );
  usePageStatusBar();

  // Without a dependency list this runs after each render of the screen, not just when
  // `isLoggedOut` changes, so a render with the flag still set navigates again.
  useEffect(() => {
    if (isLoggedOut) navigation.navigate('Login');
  });

  return <AgentsView agents={agents} activeChats={activeChats} onlineAgents={onlineAgents} />;
}
