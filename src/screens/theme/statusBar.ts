// The status bar over a page: dark text on a light page, light text on a dark one.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { getPlatform } from '../../platform';
import { useColors } from './ThemeProvider';

/** Sets the page's bar style on each focus and whenever the palette changes. */
export function usePageStatusBar(): void {
  const { barStyle } = useColors();
  useFocusEffect(
    useCallback(() => {
      getPlatform().statusBar.setBarStyle(barStyle);
    }, [barStyle]),
  );
}
