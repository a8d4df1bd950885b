// A round picture with an optional status mark, and the unread dot.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { randomColors } from '../../core/constants';
import { themedStyles, useColors } from '../theme';

/**
 * Draws a round picture over a coloured disc, with a drawn figure standing in until the image
 * loads or when it fails. AvatarImage tracks the load in two flags and can put either a small
 * second picture or a coloured dot at the corner. UnreadDot is a separate mark that rows place
 * beside a name.
 */
export interface AvatarImageProps {
  source: string;
  imageSize?: number;
  showIndicator?: boolean;
  /** A picture address drawn at the corner instead of the dot. */
  subImage?: string;
  dotColor?: string;
  dotBgColor?: string;
  /** What the dot's colour means, for those who cannot see it ("Available"). */
  dotLabel?: string;
}

/**
 * Adds the leading # itself, so the entries of randomColors must be hex digits without one.
 * Math.random stays below 1, which keeps the index inside the list.
 */
const randomBackground = (): string => `#${randomColors[Math.floor(Math.random() * randomColors.length)]}`;

/**
 * Drawn in a 40-unit box and scaled to `size`: at 80, the head's radius of 7 units comes out as
 * 14.
 */
function DefaultPicture({ size }: { size: number }) {
  const colors = useColors();
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" testID="default-picture">
      <Circle cx={20} cy={20} r={20} fill={colors.placeholderFill} />
      <Circle cx={20} cy={16} r={7} fill={colors.placeholderFigure} />
      <Path d="M7 34c2.5-6 7.5-9 13-9s10.5 3 13 9a20 20 0 0 1-26 0z" fill={colors.placeholderFigure} />
    </Svg>
  );
}

export function AvatarImage({
  source,
  imageSize = 40,
  showIndicator,
  subImage,
  dotColor,
  dotBgColor,
  dotLabel,
}: AvatarImageProps) {
  const colors = useColors();
  const styles = useStyles();
  // The function itself is passed, not its result, so the colour is picked once per mounted avatar
  // and does not flicker from render to render.
  const [background] = useState(randomBackground);
  // With both flags false the figure covers the disc while the image loads. Loading removes the
  // figure; a failure keeps it and takes the image away.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const round = { width: imageSize, height: imageSize, borderRadius: imageSize / 2 };
  // The corner mark sits outside the clipped circle, because inside it the overflow rule would cut
  // the mark off.
  return (
    <View style={{ width: imageSize, height: imageSize }}>
      <View style={[round, styles.clip, { backgroundColor: background }]}>
        {!loaded || failed ? (
          <View style={StyleSheet.absoluteFill}>
            <DefaultPicture size={imageSize} />
          </View>
        ) : null}
        {failed ? null : (
          <Image
            source={{ uri: source }}
            style={round}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
          />
        )}
      </View>
      {showIndicator ? (
        subImage ? (
          <Image source={{ uri: subImage }} style={styles.subImage} testID="sub-image" />
        ) : (
          <View
            testID="status-dot"
            role={dotLabel ? 'img' : undefined}
            aria-label={dotLabel}
            style={[
              styles.dot,
              { backgroundColor: dotColor ?? colors.mark, borderColor: dotBgColor ?? 'transparent' },
            ]}
          />
        )
      ) : null}
    </View>
  );
}

export interface UnreadDotProps {
  /**
   * True draws the dot. ChatListRow passes the same flag that makes a name bold, so it stands for
   * unread.
   */
  showRead?: boolean;
  color?: string;
  size?: number;
}

export function UnreadDot({ showRead, color, size = 6 }: UnreadDotProps) {
  // Called before the early return so that the hook order stays the same when showRead changes.
  const colors = useColors();
  if (!showRead) return null;
  return (
    <View
      testID="unread-dot"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color ?? colors.mark,
        marginLeft: 6,
      }}
    />
  );
}

/**
 * With content-box sizing the dot's border is added outside its 10 units, 10 + 2 * 2 = 14 across;
 * counted inside, it would leave only 6 of colour.
 */
const useStyles = themedStyles((colors) => ({
  clip: { overflow: 'hidden' },
  subImage: {
    position: 'absolute',
    left: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  dot: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    boxSizing: 'content-box',
  },
}));
