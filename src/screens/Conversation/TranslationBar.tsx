// The live translation line above a chat's messages, and the translation note of a transcript.
import { StyleSheet, Switch, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { fonts, themedStyles, useColors } from '../theme';

/** The translation provider's logo: its mark and name. */
function ProviderLogo() {
  const styles = useStyles();
  return (
    <View style={styles.group} testID="translation-provider-logo">
      <ProviderMark />
      <Text style={styles.logoName}>Translate</Text>
    </View>
  );
}

/** The provider's small mark. */
function ProviderMark() {
  // The strokes are drawn in the same 14 by 14 units as the square. The mark is shared by the
  // logo, the offer to translate and the transcript's banner, so a change here shows in all three.
  const colors = useColors();
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14" testID="translation-provider-mark">
      <Rect x={0} y={0} width={14} height={14} rx={3} fill={colors.provider} />
      <Path d="M3.5 4h7M7 4v6M5 10h4" stroke={colors.onBrand} strokeWidth={1.3} fill="none" />
    </Svg>
  );
}

export interface TranslationBarProps {
  /**
   * The switch shows this value and keeps none of its own. It decides between the "translated by"
   * wording and the detected language as well.
   */
  isTranslating: boolean;
  /** The name of the chat's language (its code when the list has no name for it). */
  languageName: string;
  /**
   * A monitoring agent only reads the state: the switch and the "translate" offer are both left
   * out.
   */
  monitoring: boolean;
  /**
   * Receives the wanted state, not the current one: `true` asks for translation to start.
   */
  onSwitch(on: boolean): void;
}

export function TranslationBar({ isTranslating, languageName, monitoring, onSwitch }: TranslationBarProps) {
  const styles = useStyles();
  const colors = useColors();
  // A chat detected as French and not translated reads "detected French", then the mark and
  // "translate", with the switch off. Once translated it reads "translated by" and the logo, and
  // the language name is gone. The switch is controlled, so it returns to `isTranslating` if the
  // caller does not follow the change. `activeThumbColor` is a prop of the web implementation that
  // React Native's types lack, which is why it is spread in through a cast.
  return (
    <View style={styles.bar} testID="translation-bar">
      {isTranslating ? (
        <View style={styles.group}>
          <Text style={styles.text}>translated by </Text>
          <ProviderLogo />
        </View>
      ) : (
        <View style={styles.group}>
          <Text style={styles.text}>detected</Text>
          <Text style={styles.language}>{languageName}</Text>
          {monitoring ? null : (
            <View style={styles.group}>
              <ProviderMark />
              <Text style={styles.text}> translate</Text>
            </View>
          )}
        </View>
      )}
      {monitoring ? null : (
        <Switch
          style={styles.switch}
          value={isTranslating}
          onValueChange={onSwitch}
          trackColor={{ false: colors.placeholderFill, true: colors.brand }}
          thumbColor={colors.onBrand}
          {...({ activeThumbColor: colors.onBrand } as object)}
          accessibilityLabel="Translation switch"
        />
      )}
    </View>
  );
}

export interface TranscriptTranslationBannerProps {
  /** " - Translated from <source> to <target> - ". */
  line: string;
}

/**
 * The line is printed exactly as given, so its dashes and language names have to be in it already.
 * Leaving the banner out is up to the caller: an empty line would still draw the "powered by" row.
 */
export function TranscriptTranslationBanner({ line }: TranscriptTranslationBannerProps) {
  const styles = useStyles();
  return (
    <View style={styles.banner} testID="transcript-translation-banner">
      <Text style={styles.text}>{line}</Text>
      <View style={[styles.group, styles.poweredBy]}>
        <Text style={styles.small}>powered by </Text>
        <ProviderMark />
        <Text style={styles.small}> Translate</Text>
      </View>
    </View>
  );
}

/**
 * A flex row puts no gap between its texts, so spacing comes from the blanks inside strings such
 * as "translated by " and from the margins here. The switch is shrunk with a transform, which
 * changes its look but not its layout box, so the bar keeps the height of the full-size switch.
 */
const useStyles = themedStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: colors.band,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 13, color: colors.inkMuted, fontFamily: fonts.regular },
  language: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.ink,
    marginHorizontal: 6,
    fontFamily: fonts.regular,
  },
  logoName: {
    marginLeft: 3,
    fontSize: 12,
    fontWeight: '600',
    color: colors.providerInk,
    fontFamily: fonts.regular,
  },
  switch: { marginLeft: 10, transform: [{ scale: 0.85 }] },
  banner: {
    alignItems: 'center',
    paddingVertical: 6,
    backgroundColor: colors.band,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  poweredBy: { marginTop: 2 },
  small: { fontSize: 11, color: colors.inkMuted, fontFamily: fonts.regular },
}));
