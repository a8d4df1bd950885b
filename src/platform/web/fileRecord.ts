// File records from what a browser (or the phone's web view of its files) hands over.
import type { FileRecord } from '../fileRecord';

async function* chunksOf(stream: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** A browser `File` (from an input or a drop) or any `Blob` with a name. */
export function fileRecordFromBlob(blob: Blob, name?: string): FileRecord {
  const fileName = name ?? (typeof File !== 'undefined' && blob instanceof File ? blob.name : 'file');
  return {
    name: fileName,
    type: blob.type,
    size: blob.size,
    read: () => Promise.resolve(blob),
    stream: () => chunksOf(blob.stream() as ReadableStream<Uint8Array>),
  };
}

/** Every file of a file input's list, in order. */
export function fileRecordsFromList(files: FileList | readonly File[]): FileRecord[] {
  return Array.from(files, (file) => fileRecordFromBlob(file));
}

/** What a picker gives as an address (`blob:`, `data:`, or the phone's `file:`/`content:` address). */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
  size?: number | null;
}

/** A picked file read from its address when needed. */
export function fileRecordFromPicked(picked: PickedFile): FileRecord {
  const read = async (): Promise<Blob> => {
    const response = await fetch(picked.uri);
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
      yield* chunksOf((await read()).stream() as ReadableStream<Uint8Array>);
    },
  };
}
