// Where the list can be pulled down to refresh there is no refresh bar: the web build takes
// RefreshBar.web.tsx, the phone RefreshBar.native.tsx; the type checks and Node see this one.
import type { RefreshBarComponent, RefreshBarProps } from './RefreshBar.types';

function NoRefreshBar(_props: RefreshBarProps) {
  return null;
}

export const RefreshBar = NoRefreshBar satisfies RefreshBarComponent;
