// Pictures of the message bubbles: audio, file and archive tiles, and the delivery marks.
import Svg, { Path, Rect } from 'react-native-svg';
import { pathIcon } from '../../components/icons';
import { useColors } from '../../theme';

interface IconProps {
  size?: number;
  color?: string;
}

export const SpeakerIcon = pathIcon(
  'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05A4.47 4.47 0 0 0 16.5 12zM14 3.23v2.06a7 7 0 0 1 0 13.42v2.06A9 9 0 0 0 14 3.23z',
  { size: 44, tone: 'inkStrong', testID: 'speaker-picture' },
);

export const FileIcon = pathIcon(
  'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm-1 7V3.5L18.5 9H13zM8 13h8v1.5H8V13zm0 3.5h8V18H8v-1.5z',
  { size: 44, tone: 'inkStrong', testID: 'file-picture' },
);

export function ZipIcon({ size = 44, color }: IconProps) {
  const colors = useColors();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="zip-picture">
      <Path
        d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm-1 7V3.5L18.5 9H13z"
        fill={color ?? colors.inkStrong}
      />
      <Rect x={9} y={4} width={2} height={2} fill={colors.surface} />
      <Rect x={9} y={7} width={2} height={2} fill={colors.surface} />
      <Rect x={9} y={10} width={2} height={2} fill={colors.surface} />
      <Rect x={8.5} y={13} width={3} height={4.5} rx={0.8} fill={colors.surface} />
    </Svg>
  );
}

const CHECK = 'M1.5 8.6l3.2 3.2L11.6 4.9';
/**
 * Parallel to the long arm of `CHECK`, which runs from 4.7 to 11.6 across; this one runs from 8.6
 * to 15.5, so it lies 3.9 to the right.
 */
const SECOND_CHECK = 'M8.6 11.8l6.9-6.9';
/**
 * Without `fill: 'none'` the open check would be filled black, the SVG default.
 */
const CHECK_STROKE = {
  strokeWidth: 1.6,
  fill: 'none',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** A clock: not acknowledged by the server yet. */
export function PendingMark({ color }: IconProps) {
  const fill = useColors().mark;
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" testID="mark-pending" accessibilityLabel="Sending">
      <Path
        d="M8 2.5a5.5 5.5 0 1 0 0 11a5.5 5.5 0 1 0 0-11zM8 5v3.2l2.2 1.4"
        stroke={color ?? fill}
        {...CHECK_STROKE}
      />
    </Svg>
  );
}

/** A circled exclamation mark: not sent, sent again later. */
export function KeptMark({ color }: IconProps) {
  return (
    <Svg width={14} height={14} viewBox="0 0 16 16" testID="mark-kept">
      <Path d="M8 1.8a6.2 6.2 0 1 0 0 12.4A6.2 6.2 0 1 0 8 1.8zM8 4.8v4" stroke={color} {...CHECK_STROKE} />
      <Path d="M8 11.2v.1" stroke={color} {...CHECK_STROKE} strokeWidth={2} />
    </Svg>
  );
}

/** One check: sent. */
export function SentMark({ color }: IconProps) {
  const fill = useColors().mark;
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" testID="mark-sent">
      <Path d={CHECK} stroke={color ?? fill} {...CHECK_STROKE} />
    </Svg>
  );
}

/** Two checks: delivered (grey) or seen (brand blue). */
export function DoubleMark({ color, testID }: IconProps & { testID: string }) {
  // The second check ends at 15.5 and its round cap adds 0.8, so a box 16 wide would clip it. The
  // 17 units are drawn at scale 1 in a width of 19, with 1 free on each side.
  return (
    <Svg width={19} height={16} viewBox="0 0 17 16" testID={testID}>
      <Path d={CHECK} stroke={color} {...CHECK_STROKE} />
      <Path d={SECOND_CHECK} stroke={color} {...CHECK_STROKE} />
    </Svg>
  );
}
