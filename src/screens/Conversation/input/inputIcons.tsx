// Glyphs of the input bar: send, and the action bar's transfer, attachment, stop, canned and tags.
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { pathIcon } from '../../components/icons';
import { useColors } from '../../theme';

/**
 * Both props are optional, so a glyph can be rendered bare.
 */
interface GlyphProps {
  /**
   * Width and height alike; the viewBox stays 24 by 24, so a size of 48 draws each path unit 2
   * units wide.
   */
  size?: number;
  /**
   * Replaces the theme colour of the main shape only. The fallback uses ??, so an empty string
   * would be kept.
   */
  color?: string;
}

export const SendGlyph = pathIcon(
  'M3.4 20.4 21.85 12.5a.55.55 0 0 0 0-1L3.4 3.6a.5.5 0 0 0-.7.6L5 11l10 1-10 1-2.3 6.8a.5.5 0 0 0 .7.6z',
  { size: 20, tone: 'onBrand' },
);

export function TransferGlyph({ size = 24, color }: GlyphProps) {
  const colors = useColors();
  // Shared by both paths, so the person and the arrow keep the same colour.
  const fill = color ?? colors.inkMuted;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3.3 0-8 1.7-8 4.5V20h11.1a6.5 6.5 0 0 1-.1-1c0-2 .9-3.8 2.3-5A15 15 0 0 0 9 13z"
        fill={fill}
      />
      <Path d="M17 14.5V17h-4v2h4v2.5l4-3.5z" fill={fill} />
    </Svg>
  );
}

export const PaperClipGlyph = pathIcon(
  'M16.5 6.5v10.6a4.5 4.5 0 0 1-9 0V5.5a3 3 0 0 1 6 0v10.4a1.5 1.5 0 0 1-3 0V6.5H9v9.4a3 3 0 0 0 6 0V5.5a4.5 4.5 0 0 0-9 0v11.6a6 6 0 0 0 12 0V6.5z',
  { size: 24, tone: 'inkMuted' },
);

/**
 * The bar is centred in the octagon: 7 + 10 / 2 = 12 across and 10.75 + 2.5 / 2 = 12 down. A
 * passed colour changes the octagon and leaves the bar in onBrand.
 */
export function StopGlyph({ size = 24, color }: GlyphProps) {
  const colors = useColors();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.2 2h7.6L22 8.2v7.6L15.8 22H8.2L2 15.8V8.2z" fill={color ?? colors.stop} />
      <Rect x={7} y={10.75} width={10} height={2.5} rx={1.25} fill={colors.onBrand} />
    </Svg>
  );
}

// The lines and the hole are drawn in the bar's own colour.
export function CannedGlyph({ size = 24, color }: GlyphProps) {
  // The lines look cut out only while the background behind the glyph is colors.surface; on
  // another background they show as painted bars.
  const colors = useColors();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2h-6.6L8 22v-4H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z"
        fill={color ?? colors.inkMuted}
      />
      <Rect x={6} y={7} width={12} height={1.8} rx={0.9} fill={colors.surface} />
      <Rect x={6} y={11} width={8} height={1.8} rx={0.9} fill={colors.surface} />
    </Svg>
  );
}

/**
 * The hole is a painted circle, not a gap in the path, so it needs the same surface background as
 * the lines of CannedGlyph.
 */
export function TagsGlyph({ size = 24, color }: GlyphProps) {
  const colors = useColors();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 3h8.6L21.3 12.7a1.7 1.7 0 0 1 0 2.4l-6.2 6.2a1.7 1.7 0 0 1-2.4 0L3 11.6z"
        fill={color ?? colors.inkMuted}
      />
      <Circle cx={7.5} cy={7.5} r={1.8} fill={colors.surface} />
    </Svg>
  );
}
