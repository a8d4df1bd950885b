// Opening the address of an attachment or of a link in a message: web addresses only, through the
// system; a visitor's archive only after the agent agreed to download it.

import { ATTACHMENT_WARNING_MSG, CANCEL, DOWNLOAD, WARNING } from '../../../core/constants';
import { printConsoleLog } from '../../../core/helpers';
import { getPlatform } from '../../../platform';
import { isWebAddress } from '../../../platform/webAddress';
import { isVisitorFile, isZipAddress, type ListMessage } from './messageRules';

/** Opens an http or https address when the system says it can; anything else is only logged. */
export async function openAddress(address: string): Promise<void> {
  const { linking } = getPlatform();
  try {
    if (isWebAddress(address) && (await linking.canOpenURL(address))) {
      await linking.openURL(address);
      return;
    }
  } catch {
    // the system refused it: as if it could not open it
  }
  printConsoleLog("Don't know how to open URI: " + address);
}

/** Opens a message's attachment; a visitor's archive asks first. */
export function openAttachment(address: string, message: ListMessage): void {
  if (isZipAddress(address) && isVisitorFile(message)) {
    getPlatform().alerts.alert(
      WARNING,
      ATTACHMENT_WARNING_MSG,
      [
        { text: DOWNLOAD, onPress: () => void openAddress(address) },
        { text: CANCEL, style: 'cancel' },
      ],
      { cancelable: false },
    );
    return;
  }
  void openAddress(address);
}
