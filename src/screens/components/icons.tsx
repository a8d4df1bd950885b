// The app's own vector pictures: logo, header artwork, tab icons and small glyphs.
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';
import { fonts, googleMarkColors, useColors, type ColorName } from '../theme';

/**
 * Both are optional: a missing size takes the icon's own default, and a missing colour is looked
 * up when the icon is drawn.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/** The product mark: a chat bubble with three dots. */
export function LogoMark({ size = 40, color }: IconProps) {
  // The dots are painted in the surface colour rather than cut out of the bubble, so they look
  // like holes only on a background of that same colour.
  const colors = useColors();
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Path
        d="M20 4C10.6 4 3 10.5 3 18.6c0 4.6 2.5 8.7 6.4 11.4L8 36l7.1-3.6c1.6.4 3.2.6 4.9.6 9.4 0 17-6.5 17-14.4S29.4 4 20 4z"
        fill={color ?? colors.accent}
      />
      <Circle cx={12.5} cy={18.6} r={2.4} fill={colors.surface} />
      <Circle cx={20} cy={18.6} r={2.4} fill={colors.surface} />
      <Circle cx={27.5} cy={18.6} r={2.4} fill={colors.surface} />
    </Svg>
  );
}

/** The logo with the product's name, 255 by 40. */
export function Logo({ width = 255 }: { width?: number }) {
  const colors = useColors();
  const color = colors.accent;
  // The height follows the width to keep the 255:40 shape: a width of 255 gives 40, and 510 gives
  // 80. The bubble takes the first 40 units of the drawing, and the name starts at 48.
  return (
    <Svg width={width} height={(width * 40) / 255} viewBox="0 0 255 40">
      <G>
        <Path
          d="M20 4C10.6 4 3 10.5 3 18.6c0 4.6 2.5 8.7 6.4 11.4L8 36l7.1-3.6c1.6.4 3.2.6 4.9.6 9.4 0 17-6.5 17-14.4S29.4 4 20 4z"
          fill={color}
        />
        <Circle cx={12.5} cy={18.6} r={2.4} fill={colors.surface} />
        <Circle cx={20} cy={18.6} r={2.4} fill={colors.surface} />
        <Circle cx={27.5} cy={18.6} r={2.4} fill={colors.surface} />
      </G>
      <SvgText x={48} y={28} fill={color} fontSize={24} fontWeight="700" fontFamily={fonts.regular}>
        Mirelto Chat
      </SvgText>
    </Svg>
  );
}

/** Header artwork behind the sign-in titles: soft waves in the brand colour. */
export function HeaderArtwork({ width, height }: { width: number; height: number }) {
  const colors = useColors();
  // "slice" scales the drawing until it covers the whole box and crops the rest, and "YMax" pins
  // the bottom edge, so a flat box loses the top and keeps the waves. In a 360 by 120 box the
  // scale is 1, the upper 120 units are cut, and both circles go with them.
  return (
    <Svg width={width} height={height} viewBox="0 0 360 240" preserveAspectRatio="xMidYMax slice">
      <Rect x={0} y={0} width={360} height={240} fill={colors.brand} />
      <Path
        d="M0 150 C 90 110, 170 210, 360 140 L 360 240 L 0 240 Z"
        fill={colors.brandDark}
        opacity={0.35}
      />
      <Path d="M0 190 C 120 150, 220 250, 360 190 L 360 240 L 0 240 Z" fill={colors.onBrand} opacity={0.08} />
      <Circle cx={310} cy={40} r={70} fill={colors.onBrand} opacity={0.07} />
      <Circle cx={40} cy={20} r={36} fill={colors.onBrand} opacity={0.06} />
    </Svg>
  );
}

/**
 * A default is either a palette name, looked up at each drawing so that it follows the current
 * colours, or a fixed colour string.
 */
type IconDefaults = { size: number; testID?: string } & ({ tone: ColorName } | { color: string });

/** A 24 × 24 glyph drawn from one path in one colour: the palette's `tone` unless told a colour. */
export function pathIcon(d: string, defaults: IconDefaults) {
  return function Icon({ size = defaults.size, color }: IconProps) {
    const colors = useColors();
    // A `color` prop wins over both kinds of default. Since `??` passes over only null and
    // undefined, an empty string counts as a given colour.
    const fill = color ?? ('tone' in defaults ? colors[defaults.tone] : defaults.color);
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={defaults.testID}>
        <Path d={d} fill={fill} />
      </Svg>
    );
  };
}

export const ChatsIcon = pathIcon(
  'M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z',
  { size: 24, tone: 'ink' },
);

export const HistoryIcon = pathIcon(
  'M13 3a9 9 0 0 0-9 9H1l3.9 3.9.1.1L9 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3zm-1 5v5l4.25 2.52.77-1.28-3.52-2.09V8H12z',
  { size: 24, tone: 'ink' },
);

export const AgentsIcon = pathIcon(
  'M16 11a3 3 0 1 0-3-3 3 3 0 0 0 3 3zm-8 0a3 3 0 1 0-3-3 3 3 0 0 0 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13zm8 0c-.29 0-.62.02-.97.05A4.22 4.22 0 0 1 17 16.5V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
  { size: 24, tone: 'ink' },
);

export const SettingsIcon = pathIcon(
  'M19.4 13a7.7 7.7 0 0 0 0-2l2.1-1.6a.5.5 0 0 0 .1-.6l-2-3.5a.5.5 0 0 0-.6-.2l-2.5 1a7.3 7.3 0 0 0-1.7-1l-.4-2.6A.5.5 0 0 0 14 2h-4a.5.5 0 0 0-.5.4l-.4 2.7a7.3 7.3 0 0 0-1.7 1l-2.5-1a.5.5 0 0 0-.6.2l-2 3.5a.5.5 0 0 0 .1.6L4.6 11a7.7 7.7 0 0 0 0 2l-2.1 1.6a.5.5 0 0 0-.1.6l2 3.5a.5.5 0 0 0 .6.2l2.5-1a7.3 7.3 0 0 0 1.7 1l.4 2.7a.5.5 0 0 0 .5.4h4a.5.5 0 0 0 .5-.4l.4-2.7a7.3 7.3 0 0 0 1.7-1l2.5 1a.5.5 0 0 0 .6-.2l2-3.5a.5.5 0 0 0-.1-.6zM12 15.5a3.5 3.5 0 1 1 3.5-3.5 3.5 3.5 0 0 1-3.5 3.5z',
  { size: 24, tone: 'ink' },
);

/**
 * The default colour here is the one for drawing on the brand colour, unlike the tab icons' ink,
 * so on a plain surface the caller should pass its own.
 */
export const BackArrow = pathIcon('M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z', {
  size: 24,
  tone: 'onBrand',
});

/**
 * The path is drawn on the same 24-unit grid as the others and only shown smaller, at 14.
 */
export const ForwardArrow = pathIcon('M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z', {
  size: 14,
  tone: 'accent',
});

/** The four-colour "G" of the Google button. */
export function GoogleG({ size = 18 }: { size?: number }) {
  // The order of the paths matters: the yellow one draws the whole letter, and red, green and blue
  // are then painted over their parts of it, leaving yellow only on the left. The colours come
  // from the fixed mark colours and not from the palette, so there is no `color` prop.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        d="M43.6 20.5H42V20H24v8h11.3A12 12 0 1 1 32.1 15l5.7-5.7A20 20 0 1 0 44 24c0-1.2-.1-2.3-.4-3.5z"
        fill={googleMarkColors.yellow}
      />
      <Path
        d="M6.3 14.7l6.6 4.8A12 12 0 0 1 32.1 15l5.7-5.7A20 20 0 0 0 6.3 14.7z"
        fill={googleMarkColors.red}
      />
      <Path
        d="M24 44a20 20 0 0 0 13.5-5.2l-6.2-5.2A12 12 0 0 1 12.7 28l-6.5 5A20 20 0 0 0 24 44z"
        fill={googleMarkColors.green}
      />
      <Path
        d="M43.6 20.5H42V20H24v8h11.3a12 12 0 0 1-4 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.2-.1-2.3-.4-3.5z"
        fill={googleMarkColors.blue}
      />
    </Svg>
  );
}

/** A check mark in a circle, for the password reset confirmation. */
export function SentCheck({ size = 96 }: { size?: number }) {
  const colors = useColors();
  // One accent colour serves both discs: the outer at 12% opacity as a halo, the inner solid. The
  // check is an open line, so its fill is switched off; otherwise the area between its ends would
  // be painted too.
  const color = colors.accent;
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96">
      <Circle cx={48} cy={48} r={44} fill={color} opacity={0.12} />
      <Circle cx={48} cy={48} r={32} fill={color} />
      <Path
        d="M34 49l9 9 19-20"
        stroke={colors.surface}
        strokeWidth={6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
