// A video in a box of the given size, filled and cropped, with the browser's own controls.
import { createElement } from 'react';
import type { VideoPlayerComponent, VideoPlayerProps } from './VideoPlayer.types';

function VideoElement({ uri, width, height }: VideoPlayerProps) {
  return createElement('video', {
    src: uri,
    controls: true,
    playsInline: true,
    preload: 'metadata',
    'aria-label': 'Video',
    style: { width, height, objectFit: 'cover', display: 'block', background: '#1d1f24' },
  });
}

export const VideoPlayer = VideoElement satisfies VideoPlayerComponent;
