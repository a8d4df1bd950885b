// Drawings of the home list: the empty-list picture, the queued-chats icon and the chevron.
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { useColors } from '../theme';

/**
 * Fills its container, while the shapes keep to a 120 by 120 grid. Later shapes cover earlier
 * ones, so the brand bubble and its three dots must stay after the soft one.
 */
export function EmptyChatsPicture() {
  const colors = useColors();
  return (
    <Svg width="100%" height="100%" viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={58} fill={colors.illustration} />
      <Rect x={22} y={30} width={60} height={40} rx={10} fill={colors.brandSoft} />
      <Path d="M34 70 l0 14 l14 -14 z" fill={colors.brandSoft} />
      <Rect x={44} y={52} width={56} height={36} rx={10} fill={colors.brand} />
      <Path d="M88 88 l0 12 l-12 -12 z" fill={colors.brand} />
      <Circle cx={60} cy={70} r={4} fill={colors.onBrand} />
      <Circle cx={72} cy={70} r={4} fill={colors.onBrand} />
      <Circle cx={84} cy={70} r={4} fill={colors.onBrand} />
    </Svg>
  );
}

/**
 * Drawn on a fixed 24 grid, so size scales the whole icon without touching the coordinates. Each
 * bar is 2.2 high and starts 1 above its dot's centre, which keeps the pairs level: dot at 6, bar
 * from 5 to 7.2.
 */
export function QueueIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={4} cy={6} r={1.8} fill={color} />
      <Circle cx={4} cy={12} r={1.8} fill={color} />
      <Circle cx={4} cy={18} r={1.8} fill={color} />
      <Rect x={8} y={5} width={14} height={2.2} rx={1.1} fill={color} />
      <Rect x={8} y={11} width={14} height={2.2} rx={1.1} fill={color} />
      <Rect x={8} y={17} width={14} height={2.2} rx={1.1} fill={color} />
    </Svg>
  );
}

/**
 * The tip sits at y 4 when up and at y 8 when down, on the same 12 grid, so turning it does not
 * shift the layout. The testID changes with the direction.
 */
export function Chevron({ up, color }: { up: boolean; color: string }) {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12" testID={up ? 'chevron-up' : 'chevron-down'}>
      <Path
        d={up ? 'M2 8 L6 4 L10 8' : 'M2 4 L6 8 L10 4'}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
