// Action sheets on the phone: the action sheet library's provider, mounted around the root view,
// draws them (the system sheet on iOS, its own sheet on Android).
import type { ActionSheet, ActionSheetRequest } from '../types';

export interface ActionSheetHostLike {
  showActionSheetWithOptions(
    options: {
      options: string[];
      title?: string;
      cancelButtonIndex?: number;
      destructiveButtonIndex?: number;
    },
    callback: (index?: number) => void,
  ): void;
}

export interface NativeActionSheet extends ActionSheet {
  /** The mounted provider, or null when it goes; a sheet asked for before it is there waits for it. */
  attach(host: ActionSheetHostLike | null): void;
}

export function createNativeActionSheet(): NativeActionSheet {
  let host: ActionSheetHostLike | null = null;
  let waiting: { request: ActionSheetRequest; onSelect: (index: number) => void } | null = null;

  const present = (
    target: ActionSheetHostLike,
    request: ActionSheetRequest,
    onSelect: (index: number) => void,
  ) => {
    target.showActionSheetWithOptions(
      {
        options: [...request.options],
        title: request.title,
        cancelButtonIndex: request.cancelButtonIndex,
        destructiveButtonIndex: request.destructiveButtonIndex,
      },
      (index) => {
        // A tap outside the sheet counts as its cancel option; without one it chooses nothing.
        const chosen = index ?? request.cancelButtonIndex;
        if (chosen !== undefined) onSelect(chosen);
      },
    );
  };

  return {
    show(request, onSelect) {
      if (host) present(host, request, onSelect);
      else waiting = { request, onSelect };
    },
    attach(next) {
      host = next;
      if (host && waiting) {
        const { request, onSelect } = waiting;
        waiting = null;
        present(host, request, onSelect);
      }
    },
  };
}
