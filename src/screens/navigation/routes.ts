// Route names and their parameters, in one place. Other code (push, workflows) navigates by these names.
import type { NavigatorScreenParams } from '@react-navigation/native';

export const ROUTES = {
  Login: 'Login',
  SignIn: 'SignIn',
  Reset: 'Reset',
  SSO: 'SSO',
  TWO_FA: 'TWO_FA',
  Dashboard: 'Dashboard',
  Home: 'Home',
  HomeScreen: 'HomeScreen',
  InAppNotifications: 'InAppNotifications',
  History: 'History',
  Transcripts: 'Transcripts',
  Missed: 'Missed',
  Completed: 'Completed',
  Offline: 'Offline',
  Agents: 'Agents',
  Settings: 'Settings',
  Conversation: 'Conversation',
  Loading: 'Loading',
} as const;

export type RouteName = keyof typeof ROUTES;

export interface SSORouteParams {
  loginUrl: string;
  /** Hands the sign-on page's successful result to the sign-in workflow. */
  fetchLoginActionSuccessful: (data: unknown) => void;
}

export type LoginStackParamList = {
  SignIn: undefined;
  Reset: undefined;
  SSO: SSORouteParams;
  TWO_FA: undefined;
};

export type HomeStackParamList = {
  HomeScreen: object | undefined;
  InAppNotifications: object | undefined;
};

export type TranscriptsTabParamList = {
  Missed: object | undefined;
  Completed: object | undefined;
  Offline: object | undefined;
};

export type HistoryStackParamList = {
  Transcripts: NavigatorScreenParams<TranscriptsTabParamList> | undefined;
};

export type DashboardTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  History: NavigatorScreenParams<HistoryStackParamList> | object | undefined;
  Agents: undefined;
  Settings: undefined;
};

/** A chat's entry in a chat list (or a push payload), as the conversation screen reads it. */
export interface ConversationListEntry {
  id?: unknown;
  name?: unknown;
  profilePicColorIndex?: unknown;
  profileId?: unknown;
  profileName?: unknown;
  departmentName?: unknown;
  visitorId?: unknown;
}

export interface ConversationRouteParams {
  /** The chat shown; absent for a transcript. */
  acceptedChatId?: string;
  /** The chat's list entry. */
  itemData?: ConversationListEntry;
  /** Shows a transcript (`transcriptId`) read-only. */
  isComingFromHistorySection?: boolean;
  /** Another agent's chat, watched read-only. */
  isMonitoredChat?: boolean;
  /** With `isMonitoredChat`: the monitoring already runs. */
  isChatMonitoringStarted?: unknown;
  transcriptId?: unknown;
  /** The opener's callback, called when the agent goes back. */
  refresh?: () => void;
}

export type RootStackParamList = {
  Login: NavigatorScreenParams<LoginStackParamList> | undefined;
  Dashboard: NavigatorScreenParams<DashboardTabParamList> | undefined;
  Conversation: ConversationRouteParams | undefined;
  Loading: undefined;
};

/** The navigator that holds each route below the root. */
export const PARENT_ROUTE: Partial<Record<RouteName, RouteName>> = {
  SignIn: 'Login',
  Reset: 'Login',
  SSO: 'Login',
  TWO_FA: 'Login',
  Home: 'Dashboard',
  History: 'Dashboard',
  Agents: 'Dashboard',
  Settings: 'Dashboard',
  HomeScreen: 'Home',
  InAppNotifications: 'Home',
  Transcripts: 'History',
  Missed: 'Transcripts',
  Completed: 'Transcripts',
  Offline: 'Transcripts',
};

export interface RootNavigation {
  route: string;
  params?: object;
}

/**
 * A navigation to `route` from the root, through the navigators that hold it: "HomeScreen" becomes
 * Dashboard → Home → HomeScreen, so code outside the screens can name any route.
 */
export function fromRoot(route: string, params?: object): RootNavigation {
  let step: RootNavigation = params === undefined ? { route } : { route, params };
  let parent = PARENT_ROUTE[route as RouteName];
  while (parent) {
    step = { route: parent, params: { screen: step.route, params: step.params } };
    parent = PARENT_ROUTE[parent];
  }
  return step;
}
