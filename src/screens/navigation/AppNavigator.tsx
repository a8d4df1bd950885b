// The screen map: every navigator and the routes it holds.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { lazy, Suspense, useEffect } from 'react';
import { AgentsIcon, ChatsIcon, HistoryIcon, SettingsIcon } from '../components/icons';
import { TabBarIcon, badgeText } from '../components/TabBarIcon';
import { useAppSelector, waitingRequestCount } from '../hooks';
import { LoadingScreen } from '../Loading';
import { HomeScreen } from '../Home';
import { InAppNotificationsPlaceholder } from '../placeholders';
import { SignInScreen } from '../SignIn';
import { colors, fonts } from '../theme';
import type {
  DashboardTabParamList,
  HomeStackParamList,
  LoginStackParamList,
  RootStackParamList,
} from './routes';
import { lazyScreen } from './lazyScreen';

// The Agents and Settings tabs load when first opened; the conversation screen is fetched as soon as
// the tabs show, so a chat opens at once.
const loadConversation = () => import('../Conversation').then((module) => module.ConversationScreen);
const ConversationScreen = lazyScreen(loadConversation);
// The password reset, single-sign-on and two-factor screens are seldom needed: they load when shown.
const ResetScreen = lazyScreen(() => import('../Reset').then((module) => module.ResetScreen));
const SSOScreen = lazyScreen(() => import('../SSO').then((module) => module.SSOScreen));
const TwoFactorScreen = lazyScreen(() => import('../TwoFactor').then((module) => module.TwoFactorScreen));
const AgentsScreen = lazyScreen(() => import('../Agents').then((module) => module.AgentsScreen));
const SettingsScreen = lazyScreen(() => import('../Settings').then((module) => module.SettingsScreen));

const RootStack = createStackNavigator<RootStackParamList>();
const LoginStack = createStackNavigator<LoginStackParamList>();
const Tabs = createBottomTabNavigator<DashboardTabParamList>();
const HomeStack = createStackNavigator<HomeStackParamList>();

// Screens are handed over through getComponent: a navigator checks the names of components given
// as `component`, and a minified build does not keep them.

const ACTIVE_TINT = '#333A42';
const INACTIVE_TINT = 'rgba(51,58,66,0.2)';

function LoginNavigator() {
  return (
    <LoginStack.Navigator initialRouteName="SignIn" screenOptions={{ headerShown: false }}>
      <LoginStack.Screen name="SignIn" getComponent={() => SignInScreen} />
      <LoginStack.Screen name="Reset" getComponent={() => ResetScreen} />
      <LoginStack.Screen name="SSO" getComponent={() => SSOScreen} />
      <LoginStack.Screen name="TWO_FA" getComponent={() => TwoFactorScreen} />
    </LoginStack.Navigator>
  );
}

function HomeNavigator() {
  return (
    <HomeStack.Navigator
      initialRouteName="HomeScreen"
      screenOptions={{ headerShown: false, gestureEnabled: false }}
    >
      <HomeStack.Screen name="HomeScreen" getComponent={() => HomeScreen} />
      <HomeStack.Screen name="InAppNotifications" getComponent={() => InAppNotificationsPlaceholder} />
    </HomeStack.Navigator>
  );
}

// The History tab's top tabs load when the tab is first opened, not with the page.
const LazyHistoryNavigator = lazy(() => import('./HistoryNavigator'));

function HistoryNavigator() {
  return (
    <Suspense fallback={null}>
      <LazyHistoryNavigator />
    </Suspense>
  );
}

function HomeTabIcon({ color }: { color: string }) {
  const count = useAppSelector(waitingRequestCount);
  return <TabBarIcon Icon={ChatsIcon} color={color} count={count} />;
}

function DashboardNavigator() {
  useEffect(() => void loadConversation(), []);
  // The tab's name holds what its badge shows.
  const waiting = useAppSelector(waitingRequestCount);
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: ACTIVE_TINT,
        tabBarInactiveTintColor: INACTIVE_TINT,
        tabBarStyle: { height: 56, borderTopColor: colors.line, backgroundColor: colors.surface },
      }}
    >
      <Tabs.Screen
        name="Home"
        getComponent={() => HomeNavigator}
        options={{
          tabBarAccessibilityLabel: waiting > 0 ? `Home, ${badgeText(waiting)} waiting` : 'Home',
          tabBarIcon: ({ color }) => <HomeTabIcon color={color} />,
        }}
      />
      <Tabs.Screen
        name="History"
        getComponent={() => HistoryNavigator}
        options={{
          headerShown: true,
          title: 'Chat History',
          headerTitleAlign: 'center',
          headerTitleStyle: { fontWeight: '700', color: colors.ink, fontFamily: fonts.regular },
          tabBarAccessibilityLabel: 'History',
          tabBarIcon: ({ color }) => <TabBarIcon Icon={HistoryIcon} color={color} />,
        }}
      />
      <Tabs.Screen
        name="Agents"
        getComponent={() => AgentsScreen}
        options={{
          tabBarAccessibilityLabel: 'Agents',
          tabBarIcon: ({ color }) => <TabBarIcon Icon={AgentsIcon} color={color} />,
        }}
      />
      <Tabs.Screen
        name="Settings"
        getComponent={() => SettingsScreen}
        options={{
          tabBarAccessibilityLabel: 'Settings',
          tabBarIcon: ({ color }) => <TabBarIcon Icon={SettingsIcon} color={color} />,
        }}
      />
    </Tabs.Navigator>
  );
}

export function AppNavigator() {
  return (
    // Each screen keeps to the window's height and scrolls inside itself: on the web a stack card
    // otherwise grows with its content, and the page scrolls the conversation's input out of view.
    <RootStack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}
    >
      <RootStack.Screen name="Login" getComponent={() => LoginNavigator} />
      <RootStack.Screen name="Dashboard" getComponent={() => DashboardNavigator} />
      <RootStack.Screen name="Conversation" getComponent={() => ConversationScreen} />
      <RootStack.Screen name="Loading" getComponent={() => LoadingScreen} />
    </RootStack.Navigator>
  );
}
