// The client's own iOS module for notifications: it shows local notifications and raises the push
// events (docs/native-side.md lists them), so it is an event emitter as NativeEventEmitter expects.
import { TurboModuleRegistry, type CodegenTypes, type TurboModule } from 'react-native';

export interface Spec extends TurboModule {
  presentLocalNotificationWithDetails(details: {
    title: string;
    body: string;
    /** The notification category, "" for none. */
    category: string;
    data: CodegenTypes.UnsafeObject;
  }): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.get<Spec>('PNManager');
