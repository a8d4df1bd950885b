// The in-app notice over every screen but the home list: slides in, stays 3000 ms, slides out.
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { chatTransferDeclineByYou, newChatIgnoreAction, resetInAppPayload } from '../../core/actions';
import { getPlatform } from '../../platform';
import {
  goToChatScreen,
  goToHistoryScreen,
  performNewChatAcceptAction,
  performTransferAcceptAction,
} from '../../push/push';
import { WSManager } from '../../socket/WSManager';
import { useAppDispatch, useAppSelector } from '../hooks';
import { BannerView, type Notice } from './BannerView';

const SHOWN_MS = 3000;
const SLIDE_OUT_MS = 2000;
const HOME_LIST = 'HomeScreen';

export interface InAppNotificationBannerProps {
  /** The route on screen, as route tracking handed it over (none before the first change). */
  screen: string | undefined;
  /** The hidden position, above the screen. */
  offset: number;
}

const isEmpty = (notice: Notice): boolean => Object.keys(notice).length === 0;

export function InAppNotificationBanner({ screen, offset }: InAppNotificationBannerProps) {
  const notice = useAppSelector((state) => state.appDetails.inAppPayload);
  const dispatch = useAppDispatch();
  const position = useRef(new Animated.Value(offset)).current;
  const shownCount = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const screenNow = useRef(screen);
  screenNow.current = screen;

  useEffect(() => {
    if (isEmpty(notice)) return;
    if (screenNow.current === HOME_LIST) {
      dispatch(resetInAppPayload());
      return;
    }
    shownCount.current += 1;
    Animated.spring(position, { toValue: 0, useNativeDriver: false }).start();
    if (hideTimer.current !== undefined) {
      clearTimeout(hideTimer.current);
      shownCount.current -= 1;
    }
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      shownCount.current -= 1;
      Animated.timing(position, { toValue: offset, duration: SLIDE_OUT_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished && shownCount.current === 0) dispatch(resetInAppPayload());
        },
      );
    }, SHOWN_MS);
  }, [notice, dispatch, position, offset]);

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  if (screen === HOME_LIST || isEmpty(notice)) return null;

  const dismiss = (): void => void dispatch(resetInAppPayload());
  const isTransfer = notice.type === 'Transfer_Chat_Request';
  const chatId = String(notice.id ?? notice.chatId ?? '');

  return (
    <Animated.View
      style={[styles.banner, { transform: [{ translateY: position }] }]}
      pointerEvents="box-none"
    >
      <BannerView
        notice={notice}
        onPress={() => {
          if (notice.type === 'Chat_Visitor_Message') goToChatScreen(notice);
          else if (notice.type === 'Chat_Ended_By_Visitor') goToHistoryScreen(notice);
          else return;
          dismiss();
        }}
        onAccept={() => {
          if (isTransfer) void performTransferAcceptAction(notice);
          else void performNewChatAcceptAction(notice);
          dismiss();
        }}
        onDismiss={() => {
          if (!isTransfer) dispatch(newChatIgnoreAction(chatId));
          else
            WSManager.sharedInstance()
              .declineTransferRequest(chatId)
              .then(
                () => dispatch(chatTransferDeclineByYou({})),
                (error: unknown) =>
                  getPlatform().console.log((error as { message?: unknown })?.message ?? String(error)),
              );
          dismiss();
        }}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 8, left: 0, right: 0, zIndex: 10 },
});
