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
