// The root view: the navigator with route tracking, and the in-app notice drawn over it.
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setIsProductionFlagAndroid } from '../core/storage';
import { setAppNavigationState } from '../push/navigation';
import { InAppNotificationBanner } from './InAppNotificationBanner';
import { keepHiddenInert } from './inertWhenHidden';
import { AppNavigator } from './navigation/AppNavigator';
import { useDocumentTitle } from './navigation/documentTitle';
import { navigationRef } from './navigation/handle';
import { linking } from './navigation/linking';
import { ThemeProvider, useColors, type Palette } from './theme';

/** The banner's hidden position, above the screen. */
const BANNER_OFFSET = -550;

function navigationTheme(colors: Palette): Theme {
  // The library's own theme supplies whatever is not overridden below. The spreads come first so
  // that the palette's colours win over the base ones.
  const base = colors.scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.accent,
      background: colors.background,
      card: colors.surface,
      text: colors.ink,
      border: colors.line,
    },
  };
}

/**
 * Split from ThemedRoot because useColors has to run below the ThemeProvider it reads from.
 */
export function RootView() {
  return (
    <ThemeProvider>
      <ThemedRoot />
    </ThemeProvider>
  );
}

function ThemedRoot() {
  const colors = useColors();
  // The theme object is rebuilt only when the palette changes, so a route change that redraws this
  // component hands the navigator the same object.
  const theme = useMemo(() => navigationTheme(colors), [colors]);
  // The last route name seen, held in a ref because it is needed for comparison only; bannerScreen
  // is state because the banner has to redraw with it.
  const recordedRoute = useRef<string | undefined>(undefined);
  const [bannerScreen, setBannerScreen] = useState<string | undefined>(undefined);
  useDocumentTitle();

  // Only a browser has a document.
  useEffect(() => (typeof document === 'undefined' ? undefined : keepHiddenInert(document.body)), []);

  // Harmless to repeat on every drawing.
  useEffect(() => {
    setIsProductionFlagAndroid();
  });

  const onReady = (): void => {
    // Records the starting route without reporting it, so bannerScreen stays undefined until the
    // route name first changes.
    recordedRoute.current = navigationRef.getCurrentRoute()?.name;
  };

  const onStateChange = (): void => {
    const name = navigationRef.getCurrentRoute()?.name;
    // Navigation state also changes when the name does not, for instance when only the params
    // differ. Those changes, and a moment without a current route, are skipped, so the push side
    // and the banner hear of real name changes only.
    if (name === undefined || name === recordedRoute.current) return;
    recordedRoute.current = name;
    setAppNavigationState(name);
    setBannerScreen(name);
  };

  // The banner comes after the navigator in the same view, which puts it on top, and outside the
  // container, so moving between screens does not unmount it. Deep linking is passed on the web
  // only, and the container's own document title is switched off.
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.root} role="main">
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            linking={Platform.OS === 'web' ? linking : undefined}
            documentTitle={{ enabled: false }}
            onReady={onReady}
            onStateChange={onStateChange}
          >
            <AppNavigator />
          </NavigationContainer>
          <InAppNotificationBanner screen={bannerScreen} offset={BANNER_OFFSET} />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
