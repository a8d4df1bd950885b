// The password reset screen, drawn from props only.
import { useEffect, useRef } from 'react';
import { Animated, Easing, ScrollView, Text, View } from 'react-native';
import {
  EMAIlID,
  FORGOT_PWD,
  MSG_THANKS_SHARING_EMAIL,
  RESET_PWD_PROMPT,
  SUBMIT,
} from '../../core/constants';
import { AuthHeader, useAuthStyles } from '../components/AuthHeader';
import { Button } from '../components/Button';
import { FloatingLabelInput } from '../components/FloatingLabelInput';
import { SentCheck } from '../components/icons';
import { fonts, themedStyles } from '../theme';

export interface ResetViewProps {
  user: string;
  /**
   * Only true enables the button; null and false both keep it disabled.
   */
  emailValidation: boolean | null;
  /** The link was sent: the confirmation replaces the form. */
  sent: boolean;
  /**
   * Marks the field invalid and prints responseMessage under it. It has no effect once sent is
   * true, because the form is no longer drawn.
   */
  failed: boolean;
  /**
   * Serves both outcomes: the second line of the confirmation when sent, the error text when
   * failed.
   */
  responseMessage: string;
  busy: boolean;
  onChangeUser: (text: string) => void;
  /**
   * Reached in two ways: pressing the button and submitting the field from the keyboard.
   */
  onSubmit: () => void;
  onBack: () => void;
}

const SUCCESS_ANIMATION_MS = 2500;

/**
 * Mounted when sent turns true, so the animation starts with the confirmation and plays once per
 * mount.
 */
function SentConfirmation({ message }: { message: string }) {
  const styles = useStyles();
  // Kept in a ref so that a redraw, for example with a new message, does not set the animation
  // back to 0.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The back easing overshoots, so progress rises above 1 before it settles there.
    Animated.timing(progress, {
      toValue: 1,
      duration: SUCCESS_ANIMATION_MS,
      easing: Easing.out(Easing.back(1.6)),
      useNativeDriver: false,
    }).start();
  }, [progress]);
  // The mark grows from 0.3 to 1.05 and settles at 1; progress 0.2 is half of the first stretch
  // and gives 0.675. Beyond 1 the last slope simply continues, so an overshoot to 1.1 gives about
  // 0.99, a slight dip before the end.
  const scale = progress.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0.3, 1.05, 1] });
  // Fully opaque from progress 0.3, before the scale peaks at 0.4. The last stretch is flat, so
  // the overshoot leaves it at 1.
  const opacity = progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 1, 1] });
  return (
    <View style={styles.sent}>
      <Animated.View style={{ opacity, transform: [{ scale }] }}>
        <SentCheck />
      </Animated.View>
      <Text style={styles.sentText}>{`${MSG_THANKS_SHARING_EMAIL}\n${message}`}</Text>
    </View>
  );
}

export function ResetView(props: ResetViewProps) {
  const authStyles = useAuthStyles();
  const styles = useStyles();
  // The confirmation and the form exclude each other: sent swaps the whole form out, while the
  // header with its back button stays in both cases.
  const { user, emailValidation, sent, failed, responseMessage, busy } = props;
  return (
    <ScrollView
      style={authStyles.screen}
      contentContainerStyle={authStyles.content}
      keyboardShouldPersistTaps="handled"
    >
      <AuthHeader title={FORGOT_PWD} onBack={props.onBack} />
      <View style={authStyles.body}>
        {sent ? (
          <SentConfirmation message={responseMessage} />
        ) : (
          <>
            <Text style={authStyles.prompt}>{RESET_PWD_PROMPT}</Text>
            <FloatingLabelInput
              label={EMAIlID}
              value={user}
              onChangeText={props.onChangeUser}
              onSubmitEditing={props.onSubmit}
              invalid={failed}
              autoCapitalize="none"
              keyboardType="email-address"
              autoComplete="email"
              returnKeyType="done"
              style={styles.field}
            />
            {failed ? <Text style={authStyles.error}>{responseMessage}</Text> : null}
            <Button
              title={SUBMIT}
              onPress={props.onSubmit}
              disabled={user === '' || emailValidation !== true}
              busy={busy}
              style={authStyles.button}
            />
          </>
        )}
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  field: { marginTop: 16 },
  sent: { alignItems: 'center', paddingTop: 24 },
  sentText: {
    marginTop: 24,
    textAlign: 'center',
    color: colors.ink,
    fontSize: 16,
    lineHeight: 24,
    fontFamily: fonts.regular,
  },
}));
