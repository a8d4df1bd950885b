// The single-sign-on page in the browser: a frame on the page's own origin. Its result messages
// reach the client through the platform's sign-on page channel.
import { createElement, useEffect } from 'react';
import { useColors } from '../theme';
import type { SignOnFrameComponent, SignOnFrameProps } from './SignOnFrame.types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' };

function SignOnFrameWeb({ url, onLoadingChange }: SignOnFrameProps) {
  const { surface } = useColors();
  useEffect(() => {
    onLoadingChange(true);
  }, [url, onLoadingChange]);
  return createElement('iframe', {
    src: url,
    title: 'Company sign-on',
    style: { ...FRAME_STYLE, background: surface },
    referrerPolicy: 'no-referrer',
    onLoad: () => onLoadingChange(false),
  });
}

export const SignOnFrame = SignOnFrameWeb satisfies SignOnFrameComponent;
