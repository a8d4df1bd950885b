// Alerts and checks several screens share.
import {
  NO_INTERNET,
  TITLE_FORMAT_NOT_SUPPORTED,
  TITLE_NETWORK_ERROR,
  TITLE_SIZE_EXCEEDED,
  TXT_FORMAT_NOT_SUPPORTED,
} from '../core/constants';
import { formatBytes } from '../core/helpers';
import { getPlatform } from '../platform';
import type { NetworkState } from '../platform/types';

/** One reachability query; a failed query counts as offline. */
export async function queryNetwork(): Promise<NetworkState> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejected query
    // pass the catch.
    return await getPlatform().network.fetch();
  } catch {
    return { type: 'none', isConnected: false, isInternetReachable: false };
  }
}

export function showNoNetworkAlert(): void {
  getPlatform().alerts.alert(TITLE_NETWORK_ERROR, NO_INTERNET);
}

export function showFormatNotSupportedAlert(): void {
  getPlatform().alerts.alert(TITLE_FORMAT_NOT_SUPPORTED, TXT_FORMAT_NOT_SUPPORTED, [{ text: 'Ok' }], {
    cancelable: false,
  });
}

/**
 * The size in bytes is used for the text alone. No limit is tested here, so the caller decides
 * when to show this, and the 5MB in the text must be kept in step by hand.
 */
export function showImageSizeExceededAlert(size: number): void {
  getPlatform().alerts.alert(
    TITLE_SIZE_EXCEEDED,
    `Cropped/Captured image size is ${formatBytes(size)}. Max size allowed is 5MB.`,
    [{ text: 'Ok' }],
    { cancelable: false },
  );
}
