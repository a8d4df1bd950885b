// Colours and type sizes the screens share.
import { Platform } from 'react-native';

export const colors = {
  brand: '#4D50B6',
  brandDark: '#393C93',
  brandSoft: '#929ce8',
  ink: '#333A42',
  // Dark enough for small text on the background (4.5:1).
  inkMuted: '#636A77',
  inkFaint: 'rgba(51,58,66,0.2)',
  line: '#D5D8DE',
  error: '#D12F28',
  surface: '#FFFFFF',
  background: '#F4F5F9',
  loadingBox: '#ebebeb',
  google: '#FFFFFF',
} as const;

export const fonts = {
  // A phone takes one installed family by name (a CSS stack makes iOS warn and fall back); a
  // browser takes the stack.
  regular: Platform.select({
    ios: 'System',
    android: 'Roboto',
    default: 'Roboto, system-ui, -apple-system, "Segoe UI", sans-serif',
  }),
};
