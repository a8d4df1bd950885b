// Action sheets on the web, drawn by the alert host for now: the title, then one button per option.
import { createWebAlertHost } from './alerts';
import type { ActionSheet } from '../types';

export function createWebActionSheet(): ActionSheet {
  const alerts = createWebAlertHost();
  return {
    show(request, onSelect) {
      alerts.alert(
        request.title ?? '',
        undefined,
        request.options.map((text, index) => ({
          text,
          style:
            index === request.cancelButtonIndex
              ? 'cancel'
              : index === request.destructiveButtonIndex
                ? 'destructive'
                : 'default',
          onPress: () => onSelect(index),
        })),
      );
    },
  };
}
