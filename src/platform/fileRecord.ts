// A file picked for upload, the same on every target: a browser's File, the phone's picker results
// and files or bytes in Node all become one of these.

/** The whole content at once: a Blob where the target has them, else the bytes. */
export type FileContent = Blob | Uint8Array;

export interface FileRecord {
  /** File name, as announced in the chat. */
  readonly name: string;
  /** MIME type. */
  readonly type: string;
  /** Size in bytes; 0 when the source gives none. */
  readonly size: number;
  /** Local address of the content, where there is one. */
  readonly uri?: string;
  /** The whole content. */
  read(): Promise<FileContent>;
  /** The content chunk by chunk, without holding all of it. */
  stream(): AsyncIterable<Uint8Array>;
}
