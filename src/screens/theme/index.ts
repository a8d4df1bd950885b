// Colours and type sizes the screens share. Colours come only from here (lint refuses literals).
//
// In a component:   const colors = useColors();            // the palette in use, e.g. colors.ink
// Styles:           const useStyles = themedStyles((c) => ({ page: { backgroundColor: c.background } }));
//                   ...then `const styles = useStyles();` in the component (made once per palette).
// Colours as props: pass `colors.x` from useColors() (spinners, SVG fills, placeholder text).
// Status bar:       getPlatform().statusBar.setBarStyle(colors.barStyle) over a page.
// New colour:       add the name to both palettes in palettes.ts (light keeps the product's value).
// Outside React:    none should need a colour; if one must, take it as an argument from a caller
//                   that has useColors(), never import a palette to pick one (it would not follow).
// RootView wraps the app in ThemeProvider: the device's scheme unless Settings chose another.
import { Platform } from 'react-native';

export { darkColors, googleMarkColors, lightColors, type ColorName, type Palette } from './palettes';
export { usePageStatusBar } from './statusBar';
export { ThemeProvider, themedStyles, useColors, useThemeChoice } from './ThemeProvider';
export type { ThemeChoice } from '../../core/storage';

export const fonts = {
  // A phone takes one installed family by name (a CSS stack makes iOS warn and fall back); a
  // browser takes the stack.
  regular: Platform.select({
    ios: 'System',
    android: 'Roboto',
    default: 'Roboto, system-ui, -apple-system, "Segoe UI", sans-serif',
  }),
};
