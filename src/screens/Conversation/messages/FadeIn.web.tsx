// A new row slides in by a CSS animation: the browser runs it, with no script or redraw per frame.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { FadeInComponent } from './FadeIn.types';

function CssFadeIn({ children }: { children: ReactNode }) {
  return <View style={[styles.slideIn, RESTING]}>{children}</View>;
}

export const FadeIn = CssFadeIn satisfies FadeInComponent;

/** Where the row comes to rest, drawn inline; the animation runs over it. */
const RESTING: ViewStyle = { opacity: 1, transform: [{ translateY: 0 }] };

/** What react-native-web reads beside the style a phone knows. */
interface WebAnimation extends ViewStyle {
  animationKeyframes: Record<string, { opacity: number; transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
}

const slideIn: WebAnimation = {
  animationKeyframes: [
    { from: { opacity: 0, transform: 'translateY(10px)' }, to: { opacity: 1, transform: 'translateY(0px)' } },
  ],
  animationDuration: '180ms',
  animationTimingFunction: 'ease-in-out',
};

const styles = StyleSheet.create({ slideIn });
