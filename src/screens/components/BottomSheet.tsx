// A white panel sliding up from the bottom over a darkened screen.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { fonts, themedStyles } from '../theme';

/**
 * Shows its children in a modal panel that slides up over a dimmed screen. The owner holds
 * `visible`: a swipe, a tap outside or the back button only calls onClose, and the sheet hides
 * once the owner lowers the prop. The animation effect then slides the panel out, unmounts the
 * modal and reports onHidden. Slide and drag add up to the panel's position, while fade drives the
 * backdrop.
 */
export interface BottomSheetProps {
  visible: boolean;
  /** Called on a downward swipe, a tap on the darkened part and the system back button. */
  onClose(): void;
  /** Slide in and out, in milliseconds. */
  slideMs?: number;
  /** Fade of the darkened part, in milliseconds (default: the slide's). */
  backdropFadeMs?: number;
  /** Called once the sheet has finished hiding. */
  onHidden?(): void;
  children?: ReactNode;
}

const BACKDROP_OPACITY = 0.6;
/** A drag further down than this, or a quick flick, closes the sheet. */
const CLOSE_DRAG = 80;
/**
 * In pixels per millisecond. A 30-pixel flick at 0.8 closes the sheet, and so does a slow drag of
 * 100 pixels; 30 pixels at 0.2 springs back.
 */
const CLOSE_VELOCITY = 0.5;

export function BottomSheet({
  visible,
  onClose,
  slideMs = 400,
  backdropFadeMs,
  onHidden,
  children,
}: BottomSheetProps) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  // Outlives `visible`, so the modal is still there to be animated while it hides.
  const [mounted, setMounted] = useState(visible);
  // 0 = shown, 1 = hidden below the screen's edge.
  const slide = useRef(new Animated.Value(1)).current;
  const fade = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  // The pan responder is created once and would otherwise keep the first render's callbacks. It
  // also keeps onHidden out of the effect's dependencies, where a new inline function would
  // restart the animation.
  const latest = useRef({ onClose, onHidden });
  latest.current = { onClose, onHidden };

  useEffect(() => {
    // Only ever mounts; unmounting is left to the end of the hiding animation.
    if (visible) setMounted(true);
  }, [visible]);

  useEffect(() => {
    // When a hidden sheet opens, the first pass stops here. Setting `mounted` runs the effect
    // again, this time with a modal to animate.
    if (!mounted) return;
    const fadeMs = backdropFadeMs ?? slideMs;
    const easing = visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic);
    const run = Animated.parallel([
      Animated.timing(slide, { toValue: visible ? 0 : 1, duration: slideMs, easing, useNativeDriver: false }),
      Animated.timing(fade, { toValue: visible ? 1 : 0, duration: fadeMs, useNativeDriver: false }),
    ]);
    run.start(({ finished }) => {
      // An animation stopped midway reports finished as false. A sheet reopened while hiding
      // therefore stays mounted and does not report onHidden.
      if (!finished || visible) return;
      // Reset only after hiding, so a sheet released 100 pixels down slides out from there without
      // a jump and opens at its proper place next time.
      drag.setValue(0);
      setMounted(false);
      latest.current.onHidden?.();
    });
    // Stops the running animation before the next one starts, which then carries on from the
    // values reached.
    return () => run.stop();
  }, [visible, mounted, slideMs, backdropFadeMs, slide, fade, drag]);

  const pan = useRef(
    PanResponder.create({
      // Claims only clearly downward drags and leaves taps and sideways moves to the children. A
      // move of 20 down and 5 across qualifies; 20 down and 12 across does not, as 20 is under 24.
      onMoveShouldSetPanResponder: (_event, g) => g.dy > 8 && Math.abs(g.dy) > 2 * Math.abs(g.dx),
      // Clamped at zero so the panel cannot be pulled up off the bottom edge.
      onPanResponderMove: (_event, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_event, g) => {
        if (g.dy > CLOSE_DRAG || g.vy > CLOSE_VELOCITY) {
          latest.current.onClose();
          return;
        }
        Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
      // Another responder took the gesture over, so no release will follow and the panel has to be
      // sent back here.
      onPanResponderTerminate: () => {
        Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  ).current;

  // With a height of 800, slide at 0.5 and a drag of 30, the panel sits 400 + 30 = 430 pixels
  // down. It is rebuilt when the window height changes.
  const translateY = useMemo(
    () => Animated.add(slide.interpolate({ inputRange: [0, 1], outputRange: [0, height] }), drag),
    [slide, drag, height],
  );
  const backdropOpacity = useMemo(
    () => fade.interpolate({ inputRange: [0, 1], outputRange: [0, BACKDROP_OPACITY] }),
    [fade],
  );

  // Has to follow every hook above, since returning earlier would change their order between
  // renders.
  if (!mounted) return null;

  // The modal's own animation is off because the values above do the moving. The holder covers the
  // screen but takes no touches itself, so taps above the panel reach the backdrop.
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          testID="bottom-sheet-backdrop"
        />
      </Animated.View>
      <KeyboardAvoidingView
        style={styles.holder}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
      >
        <Animated.View
          style={[styles.panel, { maxHeight: height * 0.9, transform: [{ translateY }] }]}
          {...pan.panHandlers}
        >
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** The grip line and the centred title a sheet of text opens with. */
export function SheetHeading({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <>
      <View style={styles.handle} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.line,
    marginBottom: 16,
  },
  title: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.ink,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.shadow },
  holder: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
}));
