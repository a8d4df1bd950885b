/*
 * The props contract a video player is checked against with `satisfies`.
 */
import type { ComponentType } from 'react';

export interface VideoPlayerProps {
  uri: string;
  width: number;
  height: number;
}

export type VideoPlayerComponent = ComponentType<VideoPlayerProps>;
