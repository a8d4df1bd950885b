// A video in a box of the given size, filled and cropped, with the browser's own controls.
import { createElement } from 'react';
import type { VideoPlayerComponent, VideoPlayerProps } from './VideoPlayer.types';
import { useColors } from '../theme';

function VideoElement({ uri, width, height }: VideoPlayerProps) {
  const { media } = useColors();
  return createElement('video', {
    src: uri,
    controls: true,
    playsInline: true,
    preload: 'metadata',
    'aria-label': 'Video',
    style: { width, height, objectFit: 'cover', display: 'block', background: media },
  });
}

export const VideoPlayer = VideoElement satisfies VideoPlayerComponent;
