// A picked profile picture: checked for size and network, then handed to the upload.
import { updateAgentProfileImage } from '../../core/actions';
import { ERROR_IMAGE_DATA } from '../../core/constants';
import { is5MBLimitExceeded } from '../../core/helpers';
import type { PickedPicture, PictureSource } from '../../platform/types';
import type { AppDispatch } from '../hooks';
import {
  queryNetwork,
  showFormatNotSupportedAlert,
  showImageSizeExceededAlert,
  showNoNetworkAlert,
} from '../sharedAlerts';

export type { PickedPicture, PictureSource };

/** Takes or picks a picture cropped square to 200 by 200; rejects when cancelled or unreadable. */
export type PicturePicker = (source: PictureSource) => Promise<PickedPicture>;

export async function submitPickedPicture(picture: PickedPicture, dispatch: AppDispatch): Promise<void> {
  if (is5MBLimitExceeded(picture.size)) {
    showImageSizeExceededAlert(picture.size);
    return;
  }
  const network = await queryNetwork();
  if (network.isInternetReachable) dispatch(updateAgentProfileImage(picture));
  else showNoNetworkAlert();
}

const messageOf = (failure: unknown): unknown =>
  typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : failure;

/** A picture from the camera or library; only an unreadable library picture is told to the agent. */
export async function changeProfilePicture(
  source: PictureSource,
  pick: PicturePicker,
  dispatch: AppDispatch,
): Promise<void> {
  let picture: PickedPicture;
  try {
    picture = await pick(source);
  } catch (failure) {
    if (source === 'library' && messageOf(failure) === ERROR_IMAGE_DATA) showFormatNotSupportedAlert();
    return;
  }
  await submitPickedPicture(picture, dispatch);
}
