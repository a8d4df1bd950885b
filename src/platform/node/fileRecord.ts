// File records in Node (tests, benchmarks, headless runs): from bytes in memory or a file on disk.
import { createReadStream, openAsBlob } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FileRecord } from '../fileRecord';

/** Bytes held in memory under a name and MIME type (`size` may be given to stand for another size). */
export function fileRecordFromBytes(
  bytes: Uint8Array,
  name: string,
  type: string,
  size: number = bytes.byteLength,
): FileRecord {
  return {
    name,
    type,
    size,
    read: () => Promise.resolve(bytes),
    async *stream() {
      const chunk = 64 * 1024;
      for (let at = 0; at < bytes.byteLength; at += chunk) yield bytes.subarray(at, at + chunk);
    },
  };
}

/** A file on disk; its content is read (streamed) only when needed. */
export async function fileRecordFromPath(
  path: string,
  type: string,
  name = basename(path),
): Promise<FileRecord> {
  const full = resolve(path);
  const { size } = await stat(full);
  return {
    name,
    type,
    size,
    uri: pathToFileURL(full).href,
    // A Blob backed by the file: uploads stream it from disk.
    read: () => openAsBlob(full, { type }),
    stream: () => createReadStream(full),
  };
}
