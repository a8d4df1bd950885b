import type { ComponentType } from 'react';

export interface RefreshBarProps {
  refreshing: boolean;
  /** Does what pulling the list down does. */
  onRefresh: () => void;
}

export type RefreshBarComponent = ComponentType<RefreshBarProps>;
