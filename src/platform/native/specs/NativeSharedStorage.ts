// The client's own Android module that keeps what its native background work needs (the push
// receiver, the ping schedule) without the JavaScript side running. docs/native-side.md says when
// each method is called.
import { TurboModuleRegistry, type TurboModule } from 'react-native';

export interface Spec extends TurboModule {
  setIsLoggedInFlag(isLoggedIn: boolean): void;
  setIsProductionFlag(isProduction: boolean): void;
  /** A credential: keep it in encrypted storage only, never log it. */
  setActiveSessionToken(sessionToken: string): void;
}

export default TurboModuleRegistry.get<Spec>('SharedStorage');
