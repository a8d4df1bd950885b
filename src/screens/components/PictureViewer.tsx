// A picture full screen, scaled to fit, with pinch zoom from 1 to 4 times (a double tap switches
// between 1 and 2 times), moved with one finger while zoomed. Only its close button (or the
// system's back) closes it; swiping does not.
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { themedStyles, useColors } from '../theme';

/**
 * Shows one picture in a full-screen modal and turns touches into zoom and movement. PictureViewer
 * opens the modal for a non-null uri and holds the close button; ZoomablePicture holds the
 * gestures. Its handlers keep plain numbers in a ref and copy them into animated values, so moving
 * a finger needs no new render. A gesture's start values are recorded first, and each move is
 * computed from them.
 */
export interface PictureViewerProps {
  /** The picture shown; null: the viewer is closed. */
  uri: string | null;
  onClose(): void;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const DOUBLE_TAP_MS = 300;
/** In a browser the fingers zoom the picture, not the page. */
const OWN_GESTURES = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

/** The start scale times the change of finger distance, within 1 to 4. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  // Without two usable distances there is no ratio, so the scale stays put; the negated tests also
  // catch NaN and avoid dividing by zero.
  if (!(startDistance > 0) || !(distance > 0)) return startScale;
  // From scale 2, spreading the fingers from 100 to 150 gives 3; spreading to 300 would give 6 and
  // is held at 4.
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (startScale * distance) / startDistance));
}

function fingerDistance(event: GestureResponderEvent): number {
  const touches = event.nativeEvent.touches;
  // Zero stands for "not a pinch", which the move handler relies on to tell zooming from dragging.
  if (!touches || touches.length < 2) return 0;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

function ZoomablePicture({ uri }: { uri: string }) {
  const colors = useColors();
  const styles = useStyles();
  // Set on error as well as on load, so the spinner also goes away when the picture fails.
  const [loaded, setLoaded] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;
  const offset = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const gesture = useRef({
    scale: 1,
    x: 0,
    y: 0,
    startScale: 1,
    startDistance: 0,
    startX: 0,
    startY: 0,
    lastTap: 0,
  });

  // Built once, since both dependencies are stable refs; a new responder in mid-gesture would lose
  // its running state.
  const responder = useMemo(() => {
    const g = gesture.current;
    const apply = (): void => {
      scale.setValue(g.scale);
      offset.setValue({ x: g.x, y: g.y });
    };
    // Takes the current scale, offset and finger distance as the base for the moves that follow.
    const begin = (event: GestureResponderEvent): void => {
      g.startScale = g.scale;
      g.startDistance = fingerDistance(event);
      g.startX = g.x;
      g.startY = g.y;
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => begin(event),
      onPanResponderMove: (event, state) => {
        const distance = fingerDistance(event);
        if (distance > 0) {
          // The second finger often lands after the grant, which saw one finger and stored 0.
          // Taking the base again here makes the first ratio 1, so the picture does not jump.
          if (g.startDistance === 0) begin(event);
          g.scale = pinchScale(g.startScale, g.startDistance, distance);
        } else if (g.scale > MIN_ZOOM) {
          g.x = g.startX + state.dx;
          g.y = g.startY + state.dy;
        }
        // At normal size the picture always returns to the centre, so zooming out fully also
        // clears earlier movement.
        if (g.scale === MIN_ZOOM) {
          g.x = 0;
          g.y = 0;
        }
        apply();
      },
      onPanResponderRelease: (_event, state) => {
        // Up to 8 points of combined drift still count as a tap: 5 across and 3 down is a tap, 5
        // and 4 is not.
        const moved = Math.abs(state.dx) + Math.abs(state.dy) > 8;
        const now = Date.now();
        if (!moved && state.numberActiveTouches <= 1) {
          if (now - g.lastTap < DOUBLE_TAP_MS) {
            // Any zoom above 1 goes back to 1, so a double tap at 3.5 resets rather than going to
            // 2.
            g.scale = g.scale > MIN_ZOOM ? MIN_ZOOM : 2;
            g.x = 0;
            g.y = 0;
            apply();
            // Clearing the time makes a third quick tap the first of a new pair instead of
            // switching again.
            g.lastTap = 0;
          } else {
            g.lastTap = now;
          }
        }
        g.startDistance = 0;
      },
    });
  }, [scale, offset]);

  return (
    <View style={[styles.stage, OWN_GESTURES]} {...responder.panHandlers}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale }] },
        ]}
      >
        <Image
          source={{ uri }}
          style={styles.picture}
          resizeMode="contain"
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
          accessibilityLabel="Picture"
        />
      </Animated.View>
      {loaded ? null : <ActivityIndicator size="large" color={colors.onBrand} style={styles.busy} />}
    </View>
  );
}

export function PictureViewer({ uri, onClose }: PictureViewerProps) {
  const colors = useColors();
  const styles = useStyles();
  // Unmounts the modal; the picture inside is keyed by its uri, so zoom, position and spinner
  // start afresh for each address.
  if (uri === null) return null;
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen} testID="picture-viewer">
        <ZoomablePicture key={uri} uri={uri} />
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close picture"
          hitSlop={12}
          style={styles.close}
        >
          <Svg width={22} height={22} viewBox="0 0 24 24">
            <Path
              d="M19 6.4L17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
              fill={colors.onBrand}
            />
          </Svg>
        </Pressable>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.viewer },
  stage: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  busy: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.viewerButton,
    zIndex: 2,
  },
}));
