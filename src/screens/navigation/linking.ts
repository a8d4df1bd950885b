// The browser's address follows the screen, and Back and Forward move through the screens shown.
// Addresses are one word each; what a screen is handed stays out of the address.
import {
  getPathFromState as pathOf,
  getStateFromPath as stateOf,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import type { RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

// Typed loosely: the History tab also takes plain parameters, which the map's type cannot follow.
const config = {
  screens: {
    Login: { screens: { SignIn: '', Reset: 'reset', SSO: 'sso', TWO_FA: 'verify' } },
    Dashboard: {
      screens: {
        Home: { screens: { HomeScreen: 'home', InAppNotifications: 'notifications' } },
        History: {
          screens: {
            Transcripts: {
              screens: { Missed: 'history', Completed: 'history-completed', Offline: 'history-offline' },
            },
          },
        },
        Agents: 'agents',
        Settings: 'settings',
      },
    },
    Conversation: 'chat',
    Loading: 'loading',
  },
} as LinkingOptions<RootStackParamList>['config'];

function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, state: inner, ...route }) =>
      inner ? { ...route, state: withoutParams(inner) } : route,
    ),
  } as AnyState;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getPathFromState: (state, options) => pathOf(withoutParams(state) as typeof state, options),
  // An address from outside (typed, or opened from a bookmark) may only open a sign-in page; the
  // signed-in screens are reached through the sign-in, which goes on to them by itself.
  getStateFromPath: (path, options) => {
    const state = stateOf(path, options);
    return state?.routes[0]?.name === 'Login' ? state : undefined;
  },
};
