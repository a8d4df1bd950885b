// The signed-in part: the four tabs and the Home tab's stack. Loaded apart from the page's first
// download, as the sign-in page draws none of it.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { Platform } from 'react-native';
import { AgentsIcon, ChatsIcon, HistoryIcon, SettingsIcon } from '../components/icons';
import { TabBarIcon, badgeText } from '../components/TabBarIcon';
import { useAppSelector, waitingRequestCount } from '../hooks';
import { HomeScreen } from '../Home';
import { offerShortcut, useKeyboardShortcuts } from '../keyboardShortcuts';
import { InAppNotificationsPlaceholder } from '../placeholders';
import { fonts, useColors } from '../theme';
import { rootNavigationHandle } from './handle';
import type { DashboardTabParamList, HomeStackParamList } from './routes';
import { lazyScreen } from './lazyScreen';
import { boundedScreen } from './ScreenBoundary';

// The Agents and Settings tabs load when first opened; the conversation screen is fetched as soon as
// the tabs show, so a chat opens at once.
export const loadConversation = () => import('../Conversation').then((module) => module.ConversationScreen);
const AgentsScreen = lazyScreen(() => import('../Agents').then((module) => module.AgentsScreen));
const SettingsScreen = lazyScreen(() => import('../Settings').then((module) => module.SettingsScreen));

const Tabs = createBottomTabNavigator<DashboardTabParamList>();
const HomeStack = createStackNavigator<HomeStackParamList>();

function HomeNavigator() {
  return (
    <HomeStack.Navigator
      initialRouteName="HomeScreen"
      screenOptions={{ headerShown: false, gestureEnabled: false }}
      screenLayout={boundedScreen}
    >
      <HomeStack.Screen name="HomeScreen" getComponent={() => HomeScreen} />
      <HomeStack.Screen name="InAppNotifications" getComponent={() => InAppNotificationsPlaceholder} />
    </HomeStack.Navigator>
  );
}

// The History tab's top tabs load when the tab is first opened, not with the page.
const HistoryNavigator = lazyScreen(() => import('./HistoryNavigator').then((module) => module.default));

function HomeTabIcon({ color }: { color: string }) {
  const count = useAppSelector(waitingRequestCount);
  return <TabBarIcon Icon={ChatsIcon} color={color} count={count} />;
}

export default function DashboardNavigator() {
  const colors = useColors();
  // Shortcuts serve a signed-in agent: installed with the signed-in screens (kept under a conversation).
  useKeyboardShortcuts();
  useEffect(() => void loadConversation().catch(() => undefined), []);
  useFocusEffect(
    useCallback(() => offerShortcut('chatList', () => rootNavigationHandle.navigate('HomeScreen')), []),
  );
  // The tab's name holds what its badge shows.
  const waiting = useAppSelector(waitingRequestCount);
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      // In the browser, Back goes to the tab shown before, as on any site.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      screenLayout={boundedScreen}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: colors.ink,
        tabBarInactiveTintColor: colors.inkFaint,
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
