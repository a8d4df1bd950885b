// Attachments on the web: files chosen through the page's file dialog. Photos and videos from the
// camera (where the device offers one) or the library, and any one document.
import type { DocumentPicker, MediaPicker, MediaSource } from '../types';
import { fileRecordFromBlob, fileRecordsFromList } from './fileRecord';

/** Wait after the page gets its focus back for a choice to arrive before counting the dialog as cancelled. */
export const FOCUS_FALLBACK_MS = 1000;

export interface FileDialogRequest {
  accept?: string;
  multiple?: boolean;
  capture?: 'environment' | 'user';
}

/** Opens the page's file dialog; resolves the chosen files, none when the agent cancels. */
export function chooseFiles({ accept, multiple, capture }: FileDialogRequest): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.multiple = Boolean(multiple);
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[]) => {
      clearTimeout(fallback);
      globalThis.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // Browsers without the cancel event: the dialog gave the focus back and no choice followed.
    const onFocus = () => {
      clearTimeout(fallback);
      fallback = setTimeout(() => finish([]), FOCUS_FALLBACK_MS);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    globalThis.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

const MEDIA_TYPES = 'image/*,video/*';

export function createWebMediaPicker(): MediaPicker {
  return {
    async pick(source: MediaSource, { multiple }) {
      const files = await chooseFiles(
        source === 'camera'
          ? { accept: MEDIA_TYPES, capture: 'environment' }
          : { accept: MEDIA_TYPES, multiple },
      );
      return fileRecordsFromList(files);
    },
  };
}

export function createWebDocumentPicker(): DocumentPicker {
  return {
    async pick() {
      const [file] = await chooseFiles({});
      return file ? fileRecordFromBlob(file) : null;
    },
  };
}
