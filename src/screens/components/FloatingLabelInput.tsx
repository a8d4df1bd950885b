// A single-line field whose caption sits inside it while it is empty and unfocused, and moves above
// the text when it gains focus or holds text.
import React, { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Animated,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { fonts, themedStyles, useColors } from '../theme';

/**
 * Draws a controlled text field with an animated caption and an underline that shows focus and
 * errors. The caller owns the text through value and onChangeText, while the component keeps only
 * the focus. Focus and text together decide whether the caption is raised, and an effect moves one
 * animated position between 0 and 1 to match.
 */
export interface FloatingLabelInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  /** Draws the underline red. */
  invalid?: boolean;
  secureTextEntry?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  returnKeyType?: ReturnKeyTypeOptions;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  autoComplete?: 'email' | 'username' | 'current-password' | 'one-time-code' | 'off';
  /** Lets the form move the focus into this field. */
  ref?: Ref<{ focus(): void }>;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const ANIMATION_MS = 200;

export function FloatingLabelInput({
  label,
  value,
  onChangeText,
  onSubmitEditing,
  invalid = false,
  secureTextEntry,
  autoCapitalize = 'none',
  returnKeyType,
  keyboardType,
  maxLength,
  autoComplete,
  testID,
  style,
  ref,
}: FloatingLabelInputProps) {
  const colors = useColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const input = useRef<React.ComponentRef<typeof TextInput>>(null);
  // The empty dependency list is enough because the handle looks up input.current at the moment
  // focus is called, not when it is built.
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const raised = focused || value !== '';
  // Starts at the matching end, so a field mounted with text shows its caption raised at once
  // instead of sliding up.
  const position = useRef(new Animated.Value(raised ? 1 : 0)).current;

  // Runs again only when raised flips, so typing further letters starts no new animation. The
  // native driver stays off because it cannot animate top or fontSize.
  useEffect(() => {
    Animated.timing(position, {
      toValue: raised ? 1 : 0,
      duration: ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, [raised, position]);

  // Position 0 puts the caption at top 22, over the input, and 1 puts it at 0; halfway it sits at
  // 11.
  const labelStyle = {
    top: position.interpolate({ inputRange: [0, 1], outputRange: [22, 0] }),
    fontSize: position.interpolate({ inputRange: [0, 1], outputRange: [10, 12] }),
  };
  // An error outranks focus, so an invalid field keeps the error colour while being edited.
  const underline = invalid ? colors.error : focused ? colors.ink : colors.line;

  return (
    <View style={[styles.container, style]}>
      <Animated.Text
        style={[styles.label, labelStyle, invalid && styles.labelInvalid]}
        numberOfLines={1}
        onPress={() => input.current?.focus()}
      >
        {label}
      </Animated.Text>
      <TextInput
        ref={input}
        testID={testID}
        accessibilityLabel={label}
        style={[styles.input, { borderBottomColor: underline }]}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => {
          // Blurs before telling the form, so a callback that focuses the next field is not undone
          // by a later blur.
          input.current?.blur();
          onSubmitEditing?.();
        }}
        secureTextEntry={secureTextEntry}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        returnKeyType={returnKeyType}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoComplete={autoComplete}
        submitBehavior="blurAndSubmit"
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

/**
 * The 18 points of top padding keep room for the raised caption, which is positioned absolutely
 * and takes no space itself.
 */
const useStyles = themedStyles((colors) => ({
  container: { paddingTop: 18, width: '100%' },
  label: {
    position: 'absolute',
    left: 0,
    color: colors.inkMuted,
    fontFamily: fonts.regular,
    fontWeight: '500',
    letterSpacing: 0.8,
  },
  labelInvalid: { color: colors.error },
  input: {
    height: 40,
    paddingVertical: 6,
    paddingHorizontal: 0,
    fontSize: 16,
    color: colors.ink,
    fontFamily: fonts.regular,
    borderBottomWidth: 1.5,
    outlineStyle: 'none',
  } as object,
}));
