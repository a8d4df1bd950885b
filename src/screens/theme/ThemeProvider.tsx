// The palette in use: the device's colour scheme unless Settings chose one.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useColorScheme } from 'react-native';
import { getThemeChoice, saveThemeChoice, type ThemeChoice } from '../../core/storage';
import { darkColors, lightColors, type ColorName, type Palette } from './palettes';

type Styles = Parameters<typeof StyleSheet.create>[0];

type Theme = { colors: Palette; choice: ThemeChoice; choose: (choice: ThemeChoice) => void };

// Without a provider (a screen drawn alone in a test) the light palette holds.
const ThemeContext = createContext<Theme>({ colors: lightColors, choice: 'system', choose: () => undefined });

export function ThemeProvider({ children }: { children: ReactNode }) {
  const device = useColorScheme();
  const [choice, setChoice] = useState<ThemeChoice>('system');
  const chosen = useRef(false);

  useEffect(() => {
    void getThemeChoice().then((stored) => {
      if (!chosen.current) setChoice(stored);
    });
  }, []);

  const scheme = choice === 'system' ? (device === 'dark' ? 'dark' : 'light') : choice;
  const colors = scheme === 'dark' ? darkColors : lightColors;
  useEffect(() => paintPage(colors), [colors]);

  const theme = useMemo<Theme>(
    () => ({
      colors,
      choice,
      choose: (next) => {
        chosen.current = true;
        setChoice(next);
        void saveThemeChoice(next);
      },
    }),
    [colors, choice],
  );
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/**
 * What the page's own drawings (the web alerts and action sheets) take in dark, as CSS variables on
 * the root element; in light they keep their own colours.
 */
const PAGE_VARIABLES = {
  '--page-surface': 'surface',
  '--page-ink': 'ink',
  '--page-ink-muted': 'inkMuted',
  '--page-accent': 'accent',
  '--page-error': 'error',
  '--page-line': 'line',
} as const satisfies Record<string, ColorName>;

/** The page around the app on the web: the browser's bar colour, the body behind the root, alerts. */
function paintPage(colors: Palette): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colors.surface);
  document.body.style.background = colors.background;
  const root = document.documentElement.style;
  root.colorScheme = colors.scheme;
  for (const [variable, name] of Object.entries(PAGE_VARIABLES)) {
    if (colors.scheme === 'dark') root.setProperty(variable, colors[name]);
    else root.removeProperty(variable);
  }
}

export function useColors(): Palette {
  return useContext(ThemeContext).colors;
}

/** The choice made in Settings and the way to change it (applied at once, kept for the device). */
export function useThemeChoice(): [ThemeChoice, (choice: ThemeChoice) => void] {
  const { choice, choose } = useContext(ThemeContext);
  return [choice, choose];
}

/**
 * Styles made from a palette, once per palette: call at module level, then call the hook it
 * returns in the component.
 */
export function themedStyles<T extends Styles>(make: (colors: Palette) => T & Styles): () => Readonly<T> {
  const made = new Map<Palette, Readonly<T>>();
  return function useThemedStyles() {
    const colors = useColors();
    let styles = made.get(colors);
    if (styles === undefined) {
      styles = StyleSheet.create(make(colors));
      made.set(colors, styles);
    }
    return styles;
  };
}
