// The sign-in screen's wiring: store, navigation and the platform's sign-in facilities.
import { CommonActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';
import {
  fetchLoginData,
  fetchSSOLoginUrl,
  getAuthToken,
  handleSSOLoginActionResponse,
  loginWithGSign,
  updateTwoFAFlag,
} from '../../core/actions';
import { WEBCLIENTID } from '../../core/config';
import {
  AUTHENTICATION_REQUIRED,
  COULD_NOT_AUTHENTICATE,
  ENTER_VALID_CREDENTIALS,
  LOGIN_ERROR,
  MSG_SECURE_AUTHENTICATION,
  OKAY,
} from '../../core/constants';
import {
  getAppIntroShown,
  getValueFromStorageForKey,
  saveValueToStorageForKey,
  setAppIntroShown,
  setIsLoggedInFlagAndroid,
} from '../../core/storage';
import { getPlatform } from '../../platform';
import { GOOGLE_SIGN_IN_CODES } from '../../platform/types';
import { useAppDispatch, useAppSelector } from '../hooks';
import { queryNetwork, showNoNetworkAlert } from '../sharedAlerts';
import { usePageStatusBar } from '../theme';
import type { LoginStackParamList, RootStackParamList } from '../navigation/routes';
import { showLoginErrorOnce } from './loginErrorAlert';
import { googleFailureMessage, isValidEmail } from './rules';
import { SignInView } from './SignInView';

/**
 * Connects the sign-in form to the store, the navigator and the platform. Mounting configures
 * Google sign-in, requests an auth token and schedules a device-authentication check. The form's
 * handlers then dispatch login actions, and an effect that runs after every render reads the
 * resulting state, moves on to the two-factor page, the SSO page or the dashboard, and passes the
 * error to the shared alert. Refs carry what the delayed check and the repeated effect must
 * remember between renders.
 */
const IS_LOGGED_OUT = 'isLoggedOut';
/** How long after the first display the saved-sign-in check runs. */
const SECURE_AUTH_CHECK_MS = 450;

export function SignInScreen() {
  const navigation = useNavigation<StackNavigationProp<LoginStackParamList & RootStackParamList>>();
  const dispatch = useAppDispatch();
  usePageStatusBar();
  // The selector builds a new object on each call, so shallowEqual compares the fields instead;
  // without it every store update would draw this screen again.
  const app = useAppSelector(
    (state) => ({
      error: state.appDetails.error,
      loginToken: state.appDetails.loginData.LoginToken,
      isLoadingData: state.appDetails.isLoadingData,
      isSpinning: state.appDetails.isSpinning,
      is2faEnabled: state.appDetails.is2faEnabled,
      authLoginToken: state.appDetails.authLoginToken,
      isWebPageLoading: state.appDetails.isWebPageLoading,
      ssoLoginUrl: state.appDetails.ssoLoginUrl,
      justNowLoggedOutSoDoNotShowAuth: state.appDetails.justNowLoggedOutSoDoNotShowAuth,
    }),
    shallowEqual,
  );

  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [emailValidation, setEmailValidation] = useState<boolean | null>(null);
  const [hasFocus, setHasFocus] = useState(false);
  const [isSSOLoginScreen, setIsSSOLoginScreen] = useState(false);
  // Starts as true and is lowered only when storage reports the intro as shown, so a read that has
  // not finished by the time the timer fires makes the check skip itself.
  const showAppTour = useRef(true);
  // The mount effect closes over the first render's `app`. Refreshing this ref on every render
  // lets its delayed check read the current logout flag.
  const latest = useRef(app);
  latest.current = app;
  const mounted = useRef(true);
  // The login token stays in the store after sign-in while the routing effect keeps running, so
  // this flag limits the reset and the storage writes to one per mount.
  const signedIn = useRef(false);

  // Handed to the SSO page as a route parameter, so that page can put its answer into this store.
  // Memoising keeps the parameter the same function from render to render.
  const fetchLoginActionSuccessful = useCallback(
    (data: unknown) => dispatch(handleSSOLoginActionResponse(data)),
    [dispatch],
  );

  useEffect(() => {
    const platform = getPlatform();
    mounted.current = true;
    // The facility is optional, and without it this step is skipped and onGoogleSignIn reports the
    // failure on a tap. Where it exists, configuration comes before any signIn call.
    platform.googleSignIn?.configure({
      webClientId: WEBCLIENTID,
      offlineAccess: true,
      forceConsentPrompt: true,
    });
    dispatch(getAuthToken());

    const checkIfSecureAuthenticationIsNeeded = async (): Promise<void> => {
      // Both flags are read when the timer fires, not when it is set, so changes made during the
      // delay count.
      if (showAppTour.current || latest.current.justNowLoggedOutSoDoNotShowAuth) return;
      let isLoggedOut: unknown;
      try {
        isLoggedOut = await getValueFromStorageForKey(IS_LOGGED_OUT);
      } catch {
        platform.console.log('Error when retrieving value');
        return;
      }
      // Nothing stored counts as logged out: null becomes true and the check goes on. The false
      // saved at sign-in ends it on the next line, as does any value other than the boolean true.
      if (isLoggedOut === null || isLoggedOut === undefined) isLoggedOut = true;
      if (isLoggedOut !== true) return;
      const result = await platform.deviceAuth.isSupported({
        title: AUTHENTICATION_REQUIRED,
        passcodeFallback: true,
      });
      // The support query may outlast the screen, hence the mounted test before alerting. An empty
      // message gives way to the general text.
      if (!result.supported && mounted.current)
        platform.alerts.alert(result.message || COULD_NOT_AUTHENTICATE, MSG_SECURE_AUTHENTICATION);
    };
    const timer = setTimeout(() => void checkIfSecureAuthenticationIsNeeded(), SECURE_AUTH_CHECK_MS);
    void getAppIntroShown().then((shown) => {
      if (shown) showAppTour.current = false;
    });

    const shown = platform.keyboard.addListener('show', () => setHasFocus(true));
    const hidden = platform.keyboard.addListener('hide', () => setHasFocus(false));
    return () => {
      // Clearing the timer stops a check that has not begun, while this flag silences one that is
      // already waiting for storage or the device.
      mounted.current = false;
      clearTimeout(timer);
      shown.remove();
      hidden.remove();
      // Called on leaving rather than on mounting, so this visit's own getAppIntroShown read is
      // started first.
      void setAppIntroShown();
    };
    // First display only.
  }, []);

  // Where the agent goes next, after every update of the screen.
  useEffect(() => {
    // The branches exclude each other, so one pass makes at most one move: a pending two-factor
    // step wins over the SSO page, and both win over a login token.
    if (app.is2faEnabled) {
      navigation.navigate('TWO_FA');
      // Lowers the flag in the same pass. The effect has no dependency list, so a flag left up
      // would navigate again after the next render.
      dispatch(updateTwoFAFlag(app.authLoginToken, false));
    } else if (app.isWebPageLoading) {
      navigation.navigate('SSO', { loginUrl: app.ssoLoginUrl, fetchLoginActionSuccessful });
    } else if (
      typeof app.loginToken === 'string' &&
      app.loginToken !== '' &&
      !app.isLoadingData &&
      !signedIn.current
    ) {
      // Raised before the reset, so a render caused by the steps below cannot enter this branch
      // again.
      signedIn.current = true;
      setIsLoggedInFlagAndroid(true);
      void saveValueToStorageForKey(IS_LOGGED_OUT, false);
      // The whole sign-in stack goes: Back cannot return to it.
      const root = navigation.getParent() ?? navigation;
      root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Dashboard' }] }));
    }
    // Stands outside the chain and runs with an empty error too, because that call makes the alert
    // forget the last error and lets the same text be shown again later.
    showLoginErrorOnce(app.error, dispatch);
  });

  const onChangeUser = (text: string): void => {
    setUser(text);
    // Tests the new text rather than `user`, which still holds the previous value during this
    // render. The result stays null until the first edit, so an untouched field shows no error.
    setEmailValidation(isValidEmail(text));
  };

  const onLogIn = async (): Promise<void> => {
    const network = await queryNetwork();
    // Gives up only when both signs are negative; a connected device whose internet reachability
    // is false or unknown still tries.
    if (!network.isInternetReachable && !network.isConnected) {
      showNoNetworkAlert();
      return;
    }
    dispatch(isSSOLoginScreen ? fetchSSOLoginUrl(user) : fetchLoginData(user, password));
  };

  const onPasswordSubmit = (): void => {
    // The keyboard's submit path. A null result, meaning no address typed yet, ends in the alert
    // just as false does.
    if (emailValidation === true) dispatch(fetchLoginData(user, password));
    else getPlatform().alerts.alert(ENTER_VALID_CREDENTIALS);
  };

  const onGoogleSignIn = async (): Promise<void> => {
    const google = getPlatform().googleSignIn;
    try {
      // A missing facility and missing Play Services are thrown as one coded record, so the catch
      // below words both through googleFailureMessage.
      const missing = { code: GOOGLE_SIGN_IN_CODES.PLAY_SERVICES_NOT_AVAILABLE, message: '' };
      if (!google || !(await google.hasPlayServices())) throw missing;
      const { serverAuthCode } = await google.signIn();
      dispatch(loginWithGSign(serverAuthCode ?? ''));
    } catch (error) {
      getPlatform().alerts.alert(LOGIN_ERROR, googleFailureMessage(error), [{ text: OKAY }], {
        cancelable: false,
      });
    }
  };

  return (
    <SignInView
      user={user}
      password={password}
      emailValidation={emailValidation}
      isSSOLoginScreen={isSSOLoginScreen}
      hasFocus={hasFocus}
      loading={app.isSpinning || app.isLoadingData}
      onChangeUser={onChangeUser}
      onChangePassword={setPassword}
      onLogIn={() => void onLogIn()}
      onPasswordSubmit={onPasswordSubmit}
      onForgotPassword={() => navigation.navigate('Reset')}
      onGoogleSignIn={() => void onGoogleSignIn()}
      onToggleMode={() => setIsSSOLoginScreen((sso) => !sso)}
    />
  );
}
