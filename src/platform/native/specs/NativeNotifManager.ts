// The client's own Android module for the notifications in the tray.
import { TurboModuleRegistry, type TurboModule } from 'react-native';

export interface Spec extends TurboModule {
  /** Removes every notification of the app from the tray. */
  clearAndroidNotificationFromJS(): void;
}

export default TurboModuleRegistry.get<Spec>('NotifManager');
