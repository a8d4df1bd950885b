// Small pictures and animations of the conversation dialogs.
import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { pathIcon } from '../../components/icons';
import { themedStyles, useColors } from '../../theme';

/**
 * The size here is the icon's own setting; Chip passes 12 when it draws this mark.
 */
export const CloseMark = pathIcon(
  'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
  { size: 14, tone: 'onBrand' },
);
export const AddMark = pathIcon('M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z', { size: 14, tone: 'onBrand' });
export const SearchMark = pathIcon(
  'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z',
  { size: 18, tone: 'inkMuted' },
);
/**
 * Disc and cross are one path. After the disc closes, the relative move starts from its first
 * point (12, 2) and lands on (17, 15.6). The cross then runs clockwise against the anticlockwise
 * disc, so filling leaves it open and the background shows through.
 */
export const ClearMark = pathIcon(
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6l3.6-3.6L7 8.4 8.4 7l3.6 3.6L15.6 7 17 8.4 13.4 12z',
  { size: 18, tone: 'control' },
);
export const RefreshMark = pathIcon('M17.7 6.3A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.2L13 11h7V4z', {
  size: 20,
  tone: 'accent',
});

/** A department among the transfer candidates: a group of people on a soft disc. */
export function DepartmentPicture({ size = 40 }: { size?: number }) {
  const colors = useColors();
  // The coordinates stay on a 40 by 40 grid, and the viewBox scales them to the requested size.
  // SVG paints in source order, so the brand-coloured figure must come last to stand in front of
  // the other two.
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" testID="department-picture">
      <Circle cx={20} cy={20} r={20} fill={colors.illustrationSoft} />
      <Circle cx={13} cy={17} r={3.6} fill={colors.illustrationMid} />
      <Circle cx={27} cy={17} r={3.6} fill={colors.illustrationMid} />
      <Path d="M6.5 29c.6-4 3.3-6.3 6.5-6.3s5.9 2.3 6.5 6.3z" fill={colors.illustrationMid} />
      <Path d="M20.5 29c.6-4 3.3-6.3 6.5-6.3s5.9 2.3 6.5 6.3z" fill={colors.illustrationMid} />
      <Circle cx={20} cy={14.5} r={4.6} fill={colors.brand} />
      <Path d="M11.5 31c.8-5.2 4.3-8.2 8.5-8.2s7.7 3 8.5 8.2z" fill={colors.brand} />
    </Svg>
  );
}

/** A round choice mark, filled when chosen. */
export function RadioMark({ selected }: { selected: boolean }) {
  const styles = useStyles();
  // The selected style comes second in the array so that its border colour wins. Inside the 2 wide
  // border 16 remain, so the dot of 10 has 3 around it. The testID changes with the state, which
  // lets a test find the chosen mark.
  return (
    <View
      style={[styles.radio, selected && styles.radioSelected]}
      testID={selected ? 'radio-selected' : 'radio'}
    >
      {selected ? <View style={styles.radioDot} /> : null}
    </View>
  );
}

/** No agent or department to hand the chat to: an empty seat. */
export function AgentsOfflinePicture() {
  const colors = useColors();
  // The size is fixed here, unlike in DepartmentPicture. The large shape ends at y 78, exactly
  // where the floor bar begins, so moving one means moving the other.
  return (
    <Svg width={120} height={96} viewBox="0 0 120 96">
      <Rect x={10} y={78} width={100} height={6} rx={3} fill={colors.illustrationFloor} />
      <Circle cx={60} cy={30} r={18} fill={colors.illustrationShade} />
      <Path d="M28 78c2-17 15-28 32-28s30 11 32 28z" fill={colors.illustrationShade} />
      <Circle cx={92} cy={22} r={12} fill={colors.brand} />
      <Path d="M86 22h12" stroke={colors.onBrand} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** Waiting for the other agent: three dots rising in turn, for as long as it is shown. */
export function WaitingAnimation() {
  const styles = useStyles();
  // The ref keeps one animated value for the component's life; a new value on each render would
  // restart the effect below.
  const phase = useRef(new Animated.Value(0)).current;
  // Linear easing gives the dots an even rhythm. At phase 0 and phase 1 they are all at rest, so
  // the loop's jump back to 0 cannot be seen. The cleanup stops the loop, which would otherwise
  // run on after unmount.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  // Dot n starts at n / 4 of the cycle, peaks 0.15 later and is down again after 0.3. Dot 1
  // therefore rises at 375 ms, peaks at 600 ms and rests from 825 ms of the 1500. An input range
  // must not decrease: the doubled 0 of dot 0 is allowed, but a fourth dot would reach 1.05,
  // beyond the closing 1.
  const dot = (n: number) => {
    const start = n / 4;
    const lift = phase.interpolate({
      inputRange: [0, start, start + 0.15, start + 0.3, 1],
      outputRange: [0, 0, -10, 0, 0],
    });
    // Uses the same input points as the lift, so a dot is brightest at its highest point. Change
    // both ranges together.
    const opacity = phase.interpolate({
      inputRange: [0, start, start + 0.15, start + 0.3, 1],
      outputRange: [0.4, 0.4, 1, 0.4, 0.4],
    });
    return <Animated.View key={n} style={[styles.waitDot, { opacity, transform: [{ translateY: lift }] }]} />;
  };
  return (
    <View style={styles.animation} accessibilityLabel="Waiting" testID="waiting-animation">
      <View style={styles.waitRing}>{[0, 1, 2].map(dot)}</View>
    </View>
  );
}

/** Done: a green disc that grows in with its tick, played once. */
export function FinishedAnimation() {
  const styles = useStyles();
  const colors = useColors();
  const grow = useRef(new Animated.Value(0)).current;
  // The value is stable, so this runs once per mount and a re-render does not replay it. Showing
  // the animation again takes a new mount.
  useEffect(() => {
    const run = Animated.timing(grow, {
      toValue: 1,
      duration: 1500,
      easing: Easing.out(Easing.back(1.6)),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [grow]);
  // The easing carries the value a little past 1 before it settles. The scale is flat from 0.5
  // onwards, and interpolation beyond the range extends that flat segment, so the disc stays at
  // full size.
  const scale = grow.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.3, 1, 1] });
  // The tick stays hidden until 0.45, when the disc is at 0.93 of its size, then fades in; at
  // 0.725 it is half visible.
  const tick = grow.interpolate({ inputRange: [0, 0.45, 1], outputRange: [0, 0, 1] });
  return (
    <View style={styles.animation} accessibilityLabel="Done" testID="finished-animation">
      <Animated.View style={[styles.doneDisc, { transform: [{ scale }] }]}>
        <Animated.View style={{ opacity: tick }}>
          <Svg width={40} height={40} viewBox="0 0 24 24">
            <Path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={colors.onBrand} />
          </Svg>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * Both animations share the 96 by 96 box, so replacing one with the other keeps the layout still.
 * The three waiting dots and their gaps take 52 of the ring's 80, which leaves room for the lift
 * of 10.
 */
const useStyles = themedStyles((colors) => ({
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: colors.accent },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  animation: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
  waitRing: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.illustrationRing,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  waitDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.brand },
  doneDisc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.chosen,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
