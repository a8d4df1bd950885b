// A centred bold heading with an optional secondary text and divider; the empty-list view.
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { ReactNode } from 'react';
import { fonts, themedStyles } from '../theme';

/**
 * Offers three stateless pieces for a screen's wording: a visible heading, a heading meant for
 * assistive tools and an empty-state panel. They share the theme's styles, except the hidden
 * heading, whose fixed style needs no colours.
 */
export interface ScreenHeadingProps {
  heading: string;
  secondaryText?: string;
  divider?: boolean;
}

/**
 * The secondary text is nested in the heading's Text, so both flow as one line and are read as one
 * header. No space is put between them; a caller who wants one includes it in the text.
 */
export function ScreenHeading({ heading, secondaryText, divider }: ScreenHeadingProps) {
  const styles = useStyles();
  return (
    <View>
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
          {secondaryText ? <Text style={styles.secondary}>{secondaryText}</Text> : null}
        </Text>
      </View>
      {divider ? <View style={styles.divider} testID="divider" /> : null}
    </View>
  );
}

/** The screen's top heading where its design draws none: read out, not shown. */
export function HiddenHeading({ heading }: { heading: string }) {
  return (
    <Text style={hiddenStyles.hidden} accessibilityRole="header">
      {heading}
    </Text>
  );
}

export interface EmptyStateViewProps {
  title: string;
  msg: string;
  /** A picture address, or a drawing. */
  imgSrc?: ImageSourcePropType | ReactNode;
}

/**
 * A number is a bundled asset from require, and an object with a uri is an address. A React
 * element is an object without uri, so it fails the test and is drawn as it is.
 */
const isImageSource = (value: unknown): value is ImageSourcePropType =>
  typeof value === 'number' || (typeof value === 'object' && value !== null && 'uri' in value);

/**
 * The picture box is a square 30% of the panel's width and is kept even without imgSrc, so the
 * texts stay at the same height.
 */
export function EmptyStateView({ title, msg, imgSrc }: EmptyStateViewProps) {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <View style={styles.picture}>
        {isImageSource(imgSrc) ? (
          <Image source={imgSrc} style={styles.pictureFill} resizeMode="contain" />
        ) : (
          imgSrc
        )}
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.msg}>{msg}</Text>
    </View>
  );
}

/**
 * Absolute position keeps this out of the layout, so adding the heading moves nothing else on the
 * screen.
 */
const hiddenStyles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});

const useStyles = themedStyles((colors) => ({
  headingRow: { paddingVertical: 14, alignItems: 'center' },
  heading: { fontSize: 17, fontWeight: '700', color: colors.ink, fontFamily: fonts.regular },
  secondary: { color: colors.accent, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  picture: { width: '30%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  pictureFill: { width: '100%', height: '100%' },
  title: {
    marginTop: 20,
    fontSize: 18,
    fontWeight: '700',
    color: colors.ink,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
  msg: {
    marginTop: 6,
    fontSize: 14,
    color: colors.inkMuted,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
}));
