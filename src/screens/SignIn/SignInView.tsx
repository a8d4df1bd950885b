// The sign-in form, drawn from props only.
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import {
  EMAIlID,
  ENTER_A_VALID_EMAIL,
  FORGOT_PWD1,
  LOGIN,
  LOGIN_USING_PWD,
  LOGIN_USING_SSO,
  OR,
  PASSWORD,
  SIGN_IN_GOOGLE,
  WELCOME1,
  WELCOME2,
} from '../../core/constants';
import { Button, LinkButton } from '../components/Button';
import { FloatingLabelInput } from '../components/FloatingLabelInput';
import { GoogleG, HeaderArtwork, LogoMark } from '../components/icons';
import { LoadingView } from '../components/LoadingView';
import { fonts, themedStyles, useColors } from '../theme';
import { canLogIn, showsEmailError } from './rules';

/**
 * The form keeps no text of its own: each keystroke goes out through a callback and comes back as
 * user or password.
 */
export interface SignInViewProps {
  user: string;
  password: string;
  /**
   * Has three states, and null is passed on unchanged. The functions in rules turn it into the
   * error display and the button's enabled state.
   */
  emailValidation: boolean | null;
  /**
   * When true, the password field, the forgotten-password link, the divider and the Google button
   * are not mounted, and the bottom link offers the password mode instead.
   */
  isSSOLoginScreen: boolean;
  /** The on-screen keyboard is up: the header shrinks. */
  hasFocus: boolean;
  /** Signing in or loading: only the loading view shows. */
  loading: boolean;
  onChangeUser: (text: string) => void;
  onChangePassword: (text: string) => void;
  /**
   * Called by the button and, in SSO mode, also by the keyboard's submit key in the email field.
   * That key is not tied to the button's disabled state.
   */
  onLogIn: () => void;
  /**
   * Comes from the submit key in the password field. It is separate from onLogIn and can fire
   * while the button is disabled.
   */
  onPasswordSubmit: () => void;
  onForgotPassword: () => void;
  onGoogleSignIn: () => void;
  onToggleMode: () => void;
}

/**
 * Two modes share one layout. The email field, the log-in button and the mode link stay in place,
 * while the password and Google parts come and go around them.
 */
export function SignInView(props: SignInViewProps) {
  const colors = useColors();
  const styles = useStyles();
  const { height, width } = useWindowDimensions();
  // Lets the email field's submit key move the focus to the password. It is null while that field
  // is not mounted, as in SSO mode, hence the optional call.
  const passwordField = useRef<{ focus(): void }>(null);
  // Placed after the hooks so that each render calls the same ones, loading or not.
  if (props.loading) return <LoadingView />;

  const { user, password, emailValidation, isSSOLoginScreen, hasFocus } = props;
  // Computed once, because it both marks the field as invalid and shows the message under it.
  const emailError = showsEmailError(emailValidation, password);
  // The header takes 40% of the window height, or 20% while the keyboard is up: 800 gives 320,
  // then 160. The artwork gets the same number, so it fills the header in both states.
  const headerHeight = Math.round(height * (hasFocus ? 0.2 : 0.4));

  // With taps set to "handled", pressing a button while the keyboard is up reaches the button at
  // once; by default the first tap would only close the keyboard.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      bounces={false}
    >
      <View style={[styles.header, { height: headerHeight }]}>
        <View style={StyleSheet.absoluteFill}>
          <HeaderArtwork width={width} height={headerHeight} />
        </View>
        <View style={styles.headerContent}>
          <LogoMark size={hasFocus ? 36 : 56} color={colors.onBrand} />
          <Text style={[styles.welcome, hasFocus && styles.welcomeSmall]} accessibilityRole="header">
            {WELCOME1}
          </Text>
          <Text style={styles.subtitle}>{WELCOME2}</Text>
        </View>
      </View>

      <View style={styles.form}>
        <FloatingLabelInput
          label={EMAIlID}
          value={user}
          onChangeText={props.onChangeUser}
          invalid={emailError}
          autoCapitalize="none"
          keyboardType="email-address"
          autoComplete="username"
          returnKeyType="next"
          onSubmitEditing={() => (isSSOLoginScreen ? props.onLogIn() : passwordField.current?.focus())}
        />
        {emailError ? <Text style={styles.error}>{ENTER_A_VALID_EMAIL}</Text> : null}

        {isSSOLoginScreen ? null : (
          <>
            <FloatingLabelInput
              label={PASSWORD}
              value={password}
              onChangeText={props.onChangePassword}
              onSubmitEditing={props.onPasswordSubmit}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              ref={passwordField}
              returnKeyType="go"
              style={styles.fieldGap}
            />
            <LinkButton title={FORGOT_PWD1} onPress={props.onForgotPassword} align="right" />
          </>
        )}

        <Button
          title={LOGIN}
          onPress={props.onLogIn}
          disabled={!canLogIn(isSSOLoginScreen, emailValidation, password)}
          style={isSSOLoginScreen ? styles.loginAfterEmail : styles.login}
        />

        {isSSOLoginScreen ? null : (
          <>
            <View style={styles.divider}>
              <View style={styles.rule} />
              <Text style={styles.or}>{OR}</Text>
              <View style={styles.rule} />
            </View>
            <Button
              title={SIGN_IN_GOOGLE}
              onPress={props.onGoogleSignIn}
              variant="outline"
              icon={<GoogleG />}
            />
          </>
        )}

        <LinkButton
          title={isSSOLoginScreen ? LOGIN_USING_PWD : LOGIN_USING_SSO}
          onPress={props.onToggleMode}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The form fills narrow windows and stops at 480 on wide ones: at 390 it is 390 wide, at 1024 it
 * is 480 and centred. The log-in button has a larger top margin in SSO mode, 32 against 12,
 * because there it follows the email field directly.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1 },
  header: { overflow: 'hidden', justifyContent: 'flex-end' },
  headerContent: { paddingHorizontal: 28, paddingBottom: 28 },
  welcome: {
    marginTop: 14,
    color: colors.onBrand,
    fontSize: 32,
    fontWeight: '700',
    fontFamily: fonts.regular,
  },
  welcomeSmall: { marginTop: 8, fontSize: 24 },
  subtitle: { marginTop: 4, color: colors.onBrandMuted, fontSize: 16, fontFamily: fonts.regular },
  form: {
    flexGrow: 1,
    paddingHorizontal: 28,
    paddingTop: 20,
    paddingBottom: 24,
    backgroundColor: colors.surface,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  fieldGap: { marginTop: 12 },
  error: { marginTop: 6, color: colors.error, fontSize: 12, fontFamily: fonts.regular },
  login: { marginTop: 12 },
  loginAfterEmail: { marginTop: 32 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  rule: { flex: 1, height: 1, backgroundColor: colors.line },
  or: {
    marginHorizontal: 12,
    color: colors.inkMuted,
    fontSize: 12,
    fontWeight: '600',
    fontFamily: fonts.regular,
  },
}));
