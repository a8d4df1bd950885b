// The password reset screen's wiring.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { resetPasswordRequest, updateResetpasswordFlags } from '../../core/actions';
import { useAppDispatch, useAppSelector } from '../hooks';
import type { LoginStackParamList } from '../navigation/routes';
import { isValidEmail } from '../SignIn/rules';
import { queryNetwork, showNoNetworkAlert } from '../sharedAlerts';
import { ResetView } from './ResetView';

/**
 * A fixed time counted from the submit; the reply to the request does not end it.
 */
const BUSY_MS = 1000;

export function ResetScreen() {
  const navigation = useNavigation<StackNavigationProp<LoginStackParamList>>();
  const dispatch = useAppDispatch();
  // The selector builds a new object on each run; shallowEqual compares its three fields, so
  // unrelated store changes do not redraw the screen.
  const app = useAppSelector(
    (state) => ({
      sent: state.appDetails.resetPasswordRequestSentSucessfully,
      failed: state.appDetails.resetPasswordRequestSentFailed,
      message: state.appDetails.passwordResetResponseMessage,
    }),
    shallowEqual,
  );
  const [user, setUser] = useState('');
  // Null until the first edit, which tells an untouched field from a wrong address.
  const [emailValidation, setEmailValidation] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // The outcome flags live in the store and not in this component, so those of an earlier visit
    // may still be there on mount.
    dispatch(updateResetpasswordFlags(undefined));
    return () => clearTimeout(busyTimer.current);
  }, [dispatch]);

  const onSubmit = async (): Promise<void> => {
    const network = await queryNetwork();
    // Leaves before anything is marked busy or dispatched, so the form stays as it was.
    if (!network.isInternetReachable) {
      showNoNetworkAlert();
      return;
    }
    setBusy(true);
    // A second submit 600 ms after the first moves the end of busy from 1000 to 1600 ms; the old
    // timer would otherwise cut it short.
    clearTimeout(busyTimer.current);
    busyTimer.current = setTimeout(() => setBusy(false), BUSY_MS);
    dispatch(resetPasswordRequest(user));
  };

  // If both store flags are set, the failure wins: sent is passed as false and the form stays.
  return (
    <ResetView
      user={user}
      emailValidation={emailValidation}
      sent={app.sent && !app.failed}
      failed={app.failed}
      responseMessage={app.message}
      busy={busy}
      onChangeUser={(text) => {
        setUser(text);
        setEmailValidation(isValidEmail(text));
      }}
      onSubmit={() => void onSubmit()}
      onBack={() => navigation.popTo('SignIn')}
    />
  );
}
