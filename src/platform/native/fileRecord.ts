// File records for what the phone's pickers hand over: a local address (file:// or, on Android,
// content://) that React Native's fetch reads as a Blob.
import type { FileRecord } from '../fileRecord';

export interface PickedLocalFile {
  uri: string;
  name: string;
  type: string;
  size?: number | null;
}

/** Bytes read from one Blob at a time. */
const CHUNK_BYTES = 256 * 1024;

interface FileReaderLike {
  result: unknown;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  readAsArrayBuffer(blob: Blob): void;
}

/** A Blob's bytes: arrayBuffer() where the Blob has it, else a FileReader (React Native's Blob lacks it). */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function')
    return blob.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  const Reader = (globalThis as { FileReader?: new () => FileReaderLike }).FileReader;
  if (!Reader) return Promise.reject(new Error('No way to read the file here'));
  return new Promise((resolve, reject) => {
    const reader = new Reader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(new Error('The file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/** The last part of a local address, without its query, as a file name. */
export function fileNameOf(uri: string, fallback = 'file'): string {
  const path = (uri.split(/[?#]/)[0] ?? '').replace(/^[a-z][a-z0-9+.-]*:\/*/i, '');
  const last = path.split('/').filter(Boolean).pop();
  if (!last) return fallback;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

export function fileRecordFromLocal(
  picked: PickedLocalFile,
  load: (uri: string) => Promise<Response> = (uri) => fetch(uri),
): FileRecord {
  const read = async (): Promise<Blob> => {
    const response = await load(picked.uri);
    // Local addresses may answer with status 0.
    if (response.status >= 400) throw new Error('Could not read ' + picked.name);
    return response.blob();
  };
  return {
    name: picked.name,
    type: picked.type,
    size: typeof picked.size === 'number' && picked.size > 0 ? picked.size : 0,
    uri: picked.uri,
    read,
    async *stream() {
      const blob = await read();
      for (let offset = 0; offset < blob.size; offset += CHUNK_BYTES)
        yield await blobBytes(blob.slice(offset, Math.min(blob.size, offset + CHUNK_BYTES)));
    },
  };
}
