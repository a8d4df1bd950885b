// The single-sign-on page in the browser: a frame on the page's own origin. Its result messages
// reach the client through the platform's sign-on page channel.
import { createElement, useEffect } from 'react';
import type { SignOnFrameComponent, SignOnFrameProps } from './SignOnFrame.types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' };

function SignOnFrameWeb({ url, onLoadingChange }: SignOnFrameProps) {
  useEffect(() => {
    onLoadingChange(true);
  }, [url, onLoadingChange]);
  return createElement('iframe', {
    src: url,
    title: 'Company sign-on',
    style: FRAME_STYLE,
    referrerPolicy: 'no-referrer',
    onLoad: () => onLoadingChange(false),
  });
}

export const SignOnFrame = SignOnFrameWeb satisfies SignOnFrameComponent;
