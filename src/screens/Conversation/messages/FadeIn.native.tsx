// A new row slides in, run by the native animation driver.
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated } from 'react-native';
import type { FadeInComponent } from './FadeIn.types';

/**
 * Moves a newly mounted row from transparent and 10 points low to opaque and in place over 180 ms,
 * once per mount; opacity and offset both come from one animated value, so they stay in step.
 */
function NativeFadeIn({ children }: { children: ReactNode }) {
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 180, useNativeDriver: true }).start();
  }, [shown]);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [10, 0] });
  return <Animated.View style={{ opacity: shown, transform: [{ translateY }] }}>{children}</Animated.View>;
}

export const FadeIn = NativeFadeIn satisfies FadeInComponent;
