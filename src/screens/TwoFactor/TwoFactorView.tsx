// The two-factor verification screen, drawn from props only.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  BACKUP_CODE,
  ENTER_BACKUP_CODE,
  ENTER_VERIFICATION_CODE,
  LOGIN,
  LOGIN_USING_BACKUP_CODE,
  LOGIN_USING_VERIFICATION_CODE,
  VERIFICATION_CODE,
  VERIFY_ACCOUNT,
} from '../../core/constants';
import { AuthHeader, useAuthStyles } from '../components/AuthHeader';
import { Button, LinkButton } from '../components/Button';
import { FloatingLabelInput } from '../components/FloatingLabelInput';
import { ForwardArrow, LogoMark } from '../components/icons';
import { LoadingView } from '../components/LoadingView';
import { BACKUP_CODE_MAX_LENGTH, VERIFICATION_CODE_LENGTH, canVerify } from './rules';
import {} from '../theme';

/**
 * Draws the code entry form from props and keeps no state of its own. Typed text leaves through
 * onChangeCode and comes back as enteredCode, so the field shows whatever the owner made of it.
 * One flag, isBackupCodeScreen, picks the prompt, label, keyboard, length limit and link text
 * together, and canVerify decides whether the login button is enabled.
 */
export interface TwoFactorViewProps {
  enteredCode: string;
  /**
   * Supplied by the owner, not derived here from enteredCode. Login needs this flag and a
   * non-empty code together: "123456" with the flag false leaves the button disabled.
   */
  isMaxCodeLengthAchieved: boolean;
  isBackupCodeScreen: boolean;
  loading: boolean;
  onChangeCode: (text: string) => void;
  /**
   * Fired by the button and by the keyboard's done key. The key does not pass through canVerify,
   * so the handler can be called with a short or empty code.
   */
  onLogIn: () => void;
  onToggleMode: () => void;
  onBack: () => void;
}

export function TwoFactorView(props: TwoFactorViewProps) {
  const authStyles = useAuthStyles();
  // Must stay below the style hook, since hooks have to run in the same order on every render.
  // While loading, the whole form is unmounted, but the code survives because the owner holds it.
  if (props.loading) return <LoadingView />;
  const { enteredCode, isMaxCodeLengthAchieved, isBackupCodeScreen } = props;
  // Persisting handled taps lets a press on Login count at once while the keyboard is open,
  // instead of only closing it.
  return (
    <ScrollView
      style={authStyles.screen}
      contentContainerStyle={authStyles.content}
      keyboardShouldPersistTaps="handled"
    >
      <AuthHeader title={VERIFY_ACCOUNT} onBack={props.onBack} />
      <View style={authStyles.body}>
        <View style={styles.logo}>
          <LogoMark size={64} />
        </View>
        <Text style={[authStyles.prompt, styles.prompt]}>
          {isBackupCodeScreen ? ENTER_BACKUP_CODE : ENTER_VERIFICATION_CODE}
        </Text>
        <FloatingLabelInput
          // A fresh field per mode: switching empties it.
          key={isBackupCodeScreen ? 'backup' : 'verification'}
          label={isBackupCodeScreen ? BACKUP_CODE : VERIFICATION_CODE}
          value={enteredCode}
          onChangeText={props.onChangeCode}
          onSubmitEditing={props.onLogIn}
          keyboardType={isBackupCodeScreen ? 'default' : 'number-pad'}
          maxLength={isBackupCodeScreen ? BACKUP_CODE_MAX_LENGTH : VERIFICATION_CODE_LENGTH}
          autoComplete="one-time-code"
          autoCapitalize="none"
          returnKeyType="done"
          style={styles.field}
        />
        <Button
          title={LOGIN}
          onPress={props.onLogIn}
          disabled={!canVerify({ enteredCode, isMaxCodeLengthAchieved })}
          style={authStyles.button}
        />
        <LinkButton
          title={isBackupCodeScreen ? LOGIN_USING_VERIFICATION_CODE : LOGIN_USING_BACKUP_CODE}
          onPress={props.onToggleMode}
          trailing={<ForwardArrow />}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', marginBottom: 16 },
  prompt: { textAlign: 'center' },
  field: { marginTop: 16 },
});
