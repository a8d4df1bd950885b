// The screen map: every navigator and the routes it holds.
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { LoadingScreen } from '../Loading';
import { whenAgentStarts } from '../../platform/agentStarts';
import { SignInScreen } from '../SignIn';
import type { LoginStackParamList, RootStackParamList } from './routes';
import { lazyScreen } from './lazyScreen';
import { boundedScreen } from './ScreenBoundary';

// The signed-in tabs load once the agent starts on the sign-in page, the conversation screen with
// them.
const loadDashboard = () => import('./DashboardNavigator');
const DashboardNavigator = lazyScreen(() => loadDashboard().then((module) => module.default));
const ConversationScreen = lazyScreen(() => loadDashboard().then((module) => module.loadConversation()));
// The password reset, single-sign-on and two-factor screens are seldom needed: they load when shown.
const ResetScreen = lazyScreen(() => import('../Reset').then((module) => module.ResetScreen));
const SSOScreen = lazyScreen(() => import('../SSO').then((module) => module.SSOScreen));
const TwoFactorScreen = lazyScreen(() => import('../TwoFactor').then((module) => module.TwoFactorScreen));

const RootStack = createStackNavigator<RootStackParamList>();
const LoginStack = createStackNavigator<LoginStackParamList>();

// Screens are handed over through getComponent: a navigator checks the names of components given
// as `component`, and a minified build does not keep them.

function LoginNavigator() {
  useEffect(() => whenAgentStarts(() => void loadDashboard().catch(() => undefined)), []);
  return (
    <LoginStack.Navigator
      initialRouteName="SignIn"
      screenOptions={{ headerShown: false }}
      screenLayout={boundedScreen}
    >
      <LoginStack.Screen name="SignIn" getComponent={() => SignInScreen} />
      <LoginStack.Screen name="Reset" getComponent={() => ResetScreen} />
      <LoginStack.Screen name="SSO" getComponent={() => SSOScreen} />
      <LoginStack.Screen name="TWO_FA" getComponent={() => TwoFactorScreen} />
    </LoginStack.Navigator>
  );
}

export function AppNavigator() {
  return (
    // Each screen keeps to the window's height and scrolls inside itself: on the web a stack card
    // otherwise grows with its content, and the page scrolls the conversation's input out of view.
    <RootStack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}
      screenLayout={boundedScreen}
    >
      <RootStack.Screen name="Login" getComponent={() => LoginNavigator} />
      <RootStack.Screen name="Dashboard" getComponent={() => DashboardNavigator} />
      <RootStack.Screen name="Conversation" getComponent={() => ConversationScreen} />
      <RootStack.Screen name="Loading" getComponent={() => LoadingScreen} />
    </RootStack.Navigator>
  );
}
