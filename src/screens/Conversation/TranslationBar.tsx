// The live translation line above a chat's messages, and the translation note of a transcript.
import { StyleSheet, Switch, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { colors, fonts } from '../theme';

/**
 * Background of the provider's mark, which both the live bar and the transcript banner draw.
 */
const PROVIDER_BLUE = '#4285F4';

/** The translation provider's logo: its mark and name. */
function ProviderLogo() {
  // Used only by the live bar while translation is on; elsewhere the mark stands alone and its
  // caption takes the style of the surrounding text.
  return (
    <View style={styles.group} testID="translation-provider-logo">
      <ProviderMark />
      <Text style={styles.logoName}>Translate</Text>
    </View>
  );
}

/** The provider's small mark. */
function ProviderMark() {
  // The white strokes have no fill, so the blue square shows through between them. Size and
  // coordinate space are both 14, so one unit is one layout unit.
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14" testID="translation-provider-mark">
      <Rect x={0} y={0} width={14} height={14} rx={3} fill={PROVIDER_BLUE} />
      <Path d="M3.5 4h7M7 4v6M5 10h4" stroke="#fff" strokeWidth={1.3} fill="none" />
    </Svg>
  );
}

/**
 * The bar keeps no state of its own: what it shows follows entirely from these values.
 */
export interface TranslationBarProps {
  isTranslating: boolean;
  /** The name of the chat's language (its code when the list has no name for it). */
  languageName: string;
  /**
   * Leaves out the switch and the invitation to translate, so someone monitoring sees the state
   * but cannot change it.
   */
  monitoring: boolean;
  /**
   * Receives the wanted value, not the current one. The switch takes its position from
   * isTranslating, so it settles in the new place only once the owner passes the changed value
   * back.
   */
  onSwitch(on: boolean): void;
}

/**
 * Two flags give four looks. Translating shows the provider's logo, otherwise the detected
 * language is named; monitoring then removes the controls from either. For a language named
 * French, an agent in the chat sees "detected French", the mark, "translate" and the switch, while
 * a monitoring agent sees just "detected French".
 */
export function TranslationBar({ isTranslating, languageName, monitoring, onSwitch }: TranslationBarProps) {
  // The extra thumb colour is spread in through a cast to object because the prop is not in React
  // Native's own Switch types; react-native-web reads it for the thumb in the on position.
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
          trackColor={{ false: '#C9CCD6', true: colors.brand }}
          thumbColor="#fff"
          {...({ activeThumbColor: '#fff' } as object)}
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
 * Draws the line exactly as given, so its wording and the dashes around it are the caller's task.
 * Unlike the live bar it has no switch, as it merely reports a translation.
 */
export function TranscriptTranslationBanner({ line }: TranscriptTranslationBannerProps) {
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
 * The switch is made smaller by a transform, which changes how it is painted but not the room it
 * takes in the row. The bar is a row, whereas the transcript banner stacks its two lines and
 * centres them.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: '#F6F6FA',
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
  logoName: { marginLeft: 3, fontSize: 12, fontWeight: '600', color: '#5F6368', fontFamily: fonts.regular },
  switch: { marginLeft: 10, transform: [{ scale: 0.85 }] },
  banner: {
    alignItems: 'center',
    paddingVertical: 6,
    backgroundColor: '#F6F6FA',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  poweredBy: { marginTop: 2 },
  small: { fontSize: 11, color: colors.inkMuted, fontFamily: fonts.regular },
});
