// The History tab: the transcripts' top tabs (loaded apart from the page's first download).
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { CompletedScreen, MissedScreen, OfflineScreen } from '../History';
import { fonts, useColors } from '../theme';
import type { HistoryStackParamList, TranscriptsTabParamList } from './routes';
import { boundedScreen } from './ScreenBoundary';

/**
 * Transcripts is the stack's one route, yet the level cannot be dropped alone: the address map and
 * PARENT_ROUTE both name it. fromRoot('Missed') nests the call as Dashboard, History, Transcripts,
 * Missed.
 */
const HistoryStack = createStackNavigator<HistoryStackParamList>();
const TranscriptTabs = createMaterialTopTabNavigator<TranscriptsTabParamList>();

/**
 * Each tab gets its own boundary through screenLayout, so a transcript list that fails to draw
 * leaves the tab bar and the other two lists usable. The route names must stay equal to those in
 * the address map.
 */
function TranscriptsNavigator() {
  const colors = useColors();
  return (
    <TranscriptTabs.Navigator
      initialRouteName="Missed"
      screenLayout={boundedScreen}
      screenOptions={{
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.inkMuted,
        tabBarIndicatorStyle: { backgroundColor: colors.accent },
        tabBarLabelStyle: { fontWeight: '600', fontFamily: fonts.regular },
      }}
    >
      <TranscriptTabs.Screen name="Missed" getComponent={() => MissedScreen} />
      <TranscriptTabs.Screen name="Completed" getComponent={() => CompletedScreen} />
      <TranscriptTabs.Screen name="Offline" getComponent={() => OfflineScreen} />
    </TranscriptTabs.Navigator>
  );
}

/**
 * The default export is what the lazy History tab picks from this module. The stack hides its
 * header because the tab already draws one.
 */
export default function HistoryNavigator() {
  return (
    <HistoryStack.Navigator screenOptions={{ headerShown: false }} screenLayout={boundedScreen}>
      <HistoryStack.Screen name="Transcripts" getComponent={() => TranscriptsNavigator} />
    </HistoryStack.Navigator>
  );
}
