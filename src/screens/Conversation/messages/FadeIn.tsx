// The web build takes FadeIn.web.tsx and the phone FadeIn.native.tsx; the type checks and Node see
// the phone's.
export { FadeIn } from './FadeIn.native';
