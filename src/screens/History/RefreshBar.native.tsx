// On the phone the list is pulled down to refresh: no bar.
import type { RefreshBarComponent, RefreshBarProps } from './RefreshBar.types';

function NoRefreshBar(_props: RefreshBarProps) {
  return null;
}

export const RefreshBar = NoRefreshBar satisfies RefreshBarComponent;
