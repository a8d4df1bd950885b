import type { ComponentType } from 'react';

export interface SignOnFrameProps {
  url: string;
  /** A page load started or ended (the busy indicator follows it). */
  onLoadingChange: (loading: boolean) => void;
}

export type SignOnFrameComponent = ComponentType<SignOnFrameProps>;
