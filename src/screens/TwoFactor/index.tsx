// The two-factor verification screen's wiring.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { fetchLoginDataViaVerificationCode } from '../../core/actions';
import { useAppDispatch, useAppSelector } from '../hooks';
import type { LoginStackParamList } from '../navigation/routes';
import { showLoginErrorOnce } from '../SignIn/loginErrorAlert';
import { queryNetwork, showNoNetworkAlert } from '../sharedAlerts';
import { editCode, type CodeEdit } from './rules';
import { TwoFactorView } from './TwoFactorView';

/**
 * Serves both as the starting value and as the reset on a mode switch, so the text and its length
 * flag go back together.
 */
const EMPTY: CodeEdit = { enteredCode: '', isMaxCodeLengthAchieved: false };

/**
 * Keystrokes pass through `editCode` into state, and Log In sends that state with the token from
 * the store. Where to go after success is not decided here.
 */
export function TwoFactorScreen() {
  const navigation = useNavigation<StackNavigationProp<LoginStackParamList>>();
  const dispatch = useAppDispatch();
  const app = useAppSelector(
    (state) => ({
      authLoginToken: state.appDetails.authLoginToken,
      isSpinning: state.appDetails.isSpinning,
      error: state.appDetails.error,
    }),
    shallowEqual,
  );
  const [code, setCode] = useState<CodeEdit>(EMPTY);
  const [isBackupCodeScreen, setIsBackupCodeScreen] = useState(false);

  // Has no dependency list, so it runs after every render. The helper's memory is shared with the
  // sign-in screen, and an error seen by both raises one alert.
  useEffect(() => {
    showLoginErrorOnce(app.error, dispatch);
  });

  const onLogIn = async (): Promise<void> => {
    const network = await queryNetwork();
    // Reachability alone decides here, unlike the sign-in screen, which also accepts a bare
    // connection.
    if (!network.isInternetReachable) {
      showNoNetworkAlert();
      return;
    }
    // The last argument tells the request which kind of code is being sent, so it must match the
    // mode the code was typed in.
    dispatch(fetchLoginDataViaVerificationCode(app.authLoginToken, code.enteredCode, isBackupCodeScreen));
  };

  return (
    <TwoFactorView
      enteredCode={code.enteredCode}
      isMaxCodeLengthAchieved={code.isMaxCodeLengthAchieved}
      isBackupCodeScreen={isBackupCodeScreen}
      loading={app.isSpinning}
      onChangeCode={(text) => setCode(editCode(text, isBackupCodeScreen))}
      onLogIn={() => void onLogIn()}
      onToggleMode={() => {
        setIsBackupCodeScreen((backup) => !backup);
        // Without this, a text such as BACKUP would stay in the field as a verification code,
        // unfiltered until the next edit. React batches both updates into one render.
        setCode(EMPTY);
      }}
      onBack={() => navigation.popTo('SignIn')}
    />
  );
}
