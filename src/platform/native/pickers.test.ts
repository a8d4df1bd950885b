/*
 * Checks the picture, media and document pickers and the file records they hand out, using fake
 * libraries and a loader that answers from a table of addresses. A fake picker gives or rejects
 * with a prepared answer, the adapter under test turns it into the client's form, and the test
 * compares that result and the options the library received. Reading a record then goes through
 * the loader, which shows that the record points at the right address. The last group tests the
 * records alone: chunked streaming, failed reads, the FileReader path and names taken from
 * addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blobBytes, fileNameOf, fileRecordFromLocal } from './fileRecord';
import {
  createNativeDocumentPicker,
  createNativeMediaPicker,
  createNativePicturePicker,
  ERROR_IMAGE_DATA,
  type CropPickerItem,
  type CropPickerLike,
} from './pickers';

/**
 * Mimics a library failure, which the adapters tell apart by its code and not by its message.
 */
const codeError = (code: string) => Object.assign(new Error(code), { code });

/**
 * Camera and library give the same answer, so a test learns which one was used from the recorded
 * calls. With satisfies, the mock types survive for those checks.
 */
function fakeCropPicker(answer: () => Promise<CropPickerItem | CropPickerItem[]>) {
  const picker = { openPicker: vi.fn(answer), openCamera: vi.fn(answer) } satisfies CropPickerLike;
  return picker;
}

/**
 * The media tests set data to undefined, since only the picture picker asks for Base64.
 */
const photo: CropPickerItem = {
  path: 'file:///data/cache/cropped-1.jpg',
  mime: 'image/jpeg',
  size: 5120,
  width: 200,
  height: 200,
  data: 'AAEC',
};

/** Local addresses read as the phone's fetch reads them. */
const localFiles = (files: Record<string, string>) => async (uri: string) =>
  files[uri] === undefined ? new Response('', { status: 404 }) : new Response(files[uri]);

// This picker serves a single cropped picture. Unlike the media picker further down, it treats
// missing image data as a failure and lets a cancelled pick reject.
describe('native picture picker', () => {
  it.each(['camera', 'library'] as const)('%s: a square 200 by 200 crop with its Base64', async (source) => {
    const picker = fakeCropPicker(async () => photo);
    const picture = await createNativePicturePicker(picker).pick(source);
    expect(picture).toEqual({
      path: photo.path,
      width: 200,
      height: 200,
      mime: 'image/jpeg',
      size: 5120,
      data: 'AAEC',
    });
    // Both functions would answer alike, so checking the result is not enough to show that the
    // right source was opened.
    const used = source === 'camera' ? picker.openCamera : picker.openPicker;
    expect(used).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaType: 'photo',
        width: 200,
        height: 200,
        cropping: true,
        includeBase64: true,
      }),
    );
  });

  // Two routes lead to the same text: the pick succeeds but carries no data, or the library itself
  // rejects with its no-image code.
  it.each([
    ['no picture data', async () => ({ ...photo, data: null })],
    ['an undecodable picture', () => Promise.reject(codeError('E_NO_IMAGE_DATA_FOUND'))],
  ])('%s fails with the unreadable-picture text', async (_case, answer) => {
    await expect(createNativePicturePicker(fakeCropPicker(answer)).pick('library')).rejects.toThrow(
      ERROR_IMAGE_DATA,
    );
  });

  // The library's code must come through unchanged, because it is all the caller has to tell a
  // cancelled pick from other failures.
  it('a cancelled pick rejects', async () => {
    const picker = fakeCropPicker(() => Promise.reject(codeError('E_PICKER_CANCELLED')));
    await expect(createNativePicturePicker(picker).pick('camera')).rejects.toMatchObject({
      code: 'E_PICKER_CANCELLED',
    });
  });
});

describe('native media picker', () => {
  // The null compressor means that the picker is asked to compress videos itself, hence the preset
  // in the expected options. The photo takes its name from filename, whereas the video has none
  // and is named from its address, with %20 decoded to a space.
  it('library (iOS, the picker compresses videos): several photos and videos as file records read from their local addresses', async () => {
    const picker = fakeCropPicker(async () => [
      { ...photo, path: 'file:///tmp/IMG_0001.JPG', filename: 'Beach.jpg', data: undefined },
      { path: 'file:///tmp/clip%20one.mp4', mime: 'video/mp4', size: 3, width: 640, height: 360 },
    ]);
    // The keys are the addresses as picked, still encoded; a record that decoded its address
    // before loading would get the 404 answer.
    const load = localFiles({ 'file:///tmp/IMG_0001.JPG': 'jpeg', 'file:///tmp/clip%20one.mp4': 'mp4' });
    const files = await createNativeMediaPicker(picker, null, load).pick('library', { multiple: true });
    expect(files.map(({ name, type, size, uri }) => ({ name, type, size, uri }))).toEqual([
      { name: 'Beach.jpg', type: 'image/jpeg', size: 5120, uri: 'file:///tmp/IMG_0001.JPG' },
      { name: 'clip one.mp4', type: 'video/mp4', size: 3, uri: 'file:///tmp/clip%20one.mp4' },
    ]);
    expect(await ((await files[1].read()) as Blob).text()).toBe('mp4');
    expect(picker.openPicker).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 'any', multiple: true, compressVideoPreset: 'MediumQuality' }),
    );
  });

  // With a compressor given, the record mixes two sources: the name comes from the original video,
  // the address and size from the compressed copy.
  it('Android: each video goes through the compressor, photos as picked', async () => {
    const picker = fakeCropPicker(async () => [
      { ...photo, data: undefined },
      { path: 'file:///tmp/VID_1.mp4', mime: 'video/mp4', size: 9000, width: 1920, height: 1080 },
    ]);
    const videos = {
      compress: vi.fn(async (uri: string) => uri.replace('/tmp/', '/cache/small-')),
      sizeOf: vi.fn(async () => 1200),
    };
    const load = localFiles({ [photo.path]: 'jpeg', 'file:///cache/small-VID_1.mp4': 'small mp4' });
    const files = await createNativeMediaPicker(picker, videos, load).pick('library', { multiple: true });
    expect(files.map(({ name, size, uri }) => ({ name, size, uri }))).toEqual([
      { name: 'cropped-1.jpg', size: 5120, uri: photo.path },
      { name: 'VID_1.mp4', size: 1200, uri: 'file:///cache/small-VID_1.mp4' },
    ]);
    expect(await ((await files[1].read()) as Blob).text()).toBe('small mp4');
    // Two items were picked, so a single call means that the photo was left alone.
    expect(videos.compress).toHaveBeenCalledTimes(1);
    // This compares the whole options object, so a compression preset passed to the picker on
    // Android would fail the test.
    expect(picker.openPicker).toHaveBeenCalledWith({ mediaType: 'any', multiple: true });
  });

  it('a cancelled pick is an empty list; another failure rejects', async () => {
    // Cancelling is an ordinary outcome here and gives an empty list, while the missing permission
    // below keeps its code and rejects.
    const cancelled = fakeCropPicker(() => Promise.reject(codeError('E_PICKER_CANCELLED')));
    expect(await createNativeMediaPicker(cancelled, null).pick('camera', { multiple: false })).toEqual([]);
    const denied = fakeCropPicker(() => Promise.reject(codeError('E_NO_CAMERA_PERMISSION')));
    await expect(
      createNativeMediaPicker(denied, null).pick('camera', { multiple: false }),
    ).rejects.toMatchObject({
      code: 'E_NO_CAMERA_PERMISSION',
    });
  });
});

describe('native document picker', () => {
  // One error object is shared because the fake isCancel compares by identity; another error with
  // the same code would not count as cancelled.
  const cancel = codeError('OPERATION_CANCELED');
  const picker = (
    answer: () => Promise<{ uri: string; name: string | null; type: string | null; size: number | null }[]>,
  ) => ({
    pick: vi.fn(answer),
    isCancel: (error: unknown) => error === cancel,
  });

  // With name, type and size all null, each falls back: the name to the decoded last part of the
  // address, the type to application/octet-stream and the size to 0. The content still reads in
  // full, as size 0 stands for unknown and limits nothing.
  it('one document, named from its address and typed as bytes when the system says nothing', async () => {
    const uri = 'content://com.android.providers.downloads.documents/document/Report%202024.pdf';
    const file = await createNativeDocumentPicker(
      picker(async () => [{ uri, name: null, type: null, size: null }]),
      localFiles({ [uri]: '%PDF' }),
    ).pick();
    expect(file).toMatchObject({ name: 'Report 2024.pdf', type: 'application/octet-stream', size: 0, uri });
    expect(await ((await file!.read()) as Blob).text()).toBe('%PDF');
  });

  // Cancelling gives null, since this picker returns one file and not a list.
  it('a cancelled pick resolves null', async () => {
    expect(await createNativeDocumentPicker(picker(() => Promise.reject(cancel))).pick()).toBeNull();
  });
});

describe('native file records', () => {
  // The FileReader stub is global and would otherwise remain for later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('stream the whole content chunk by chunk; an unreadable address fails', async () => {
    // 600 KiB does not divide evenly into 256 KiB chunks: reads start at 0, 256 and 512 KiB, and
    // the last one ends at the Blob's size, leaving 88 KiB.
    const content = 'x'.repeat(600 * 1024);
    const file = fileRecordFromLocal(
      { uri: 'file:///tmp/big.bin', name: 'big.bin', type: 'application/octet-stream', size: content.length },
      localFiles({ 'file:///tmp/big.bin': content }),
    );
    const chunks: number[] = [];
    for await (const chunk of file.stream()) chunks.push(chunk.length);
    expect(chunks).toEqual([256 * 1024, 256 * 1024, 88 * 1024]);
    // The loader answers 404 for an unlisted address, and read() rejects any status from 400 up,
    // naming the file in the message.
    const missing = fileRecordFromLocal(
      { uri: 'file:///gone', name: 'gone', type: 'text/plain' },
      localFiles({}),
    );
    await expect(missing.read()).rejects.toThrow('Could not read gone');
  });

  it("read a Blob without arrayBuffer (React Native's) through a FileReader", async () => {
    class FakeFileReader {
      result: unknown = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsArrayBuffer(blob: { bytes: Uint8Array }) {
        this.result = blob.bytes.buffer;
        // onload fires after readAsArrayBuffer has returned, as with a real reader, and result is
        // set before that because the handler reads it.
        queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('FileReader', FakeFileReader);
    // Having no arrayBuffer function is what sends blobBytes to the FileReader; a real Blob in
    // Node would take the direct way.
    const phoneBlob = { size: 3, bytes: new Uint8Array([1, 2, 3]) } as unknown as Blob;
    expect(await blobBytes(phoneBlob)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['file:///a/b/photo.jpg?x=1', 'photo.jpg'],
    ['content://media/external/images/42', '42'],
    ['file:///', 'file'],
  ])('a file name from %s: %s', (uri, name) => {
    expect(fileNameOf(uri)).toBe(name);
  });
});
