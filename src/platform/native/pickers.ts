// Camera, photo library and documents: the image crop picker for pictures and videos (cropping;
// on iOS it compresses videos, on Android a video compressor does), the document picker for any file.
import type { Options } from 'react-native-image-crop-picker';
import type { FileRecord } from '../fileRecord';
import type { DocumentPicker, MediaPicker, PicturePicker } from '../types';
import { fileNameOf, fileRecordFromLocal } from './fileRecord';

export type CropPickerOptions = Options;

/** What the image crop picker resolves, one item or (with `multiple`) a list. */
export interface CropPickerItem {
  path: string;
  mime: string;
  size: number;
  width: number;
  height: number;
  data?: string | null;
  filename?: string;
}

export interface CropPickerLike {
  openPicker(options: CropPickerOptions): Promise<CropPickerItem | CropPickerItem[]>;
  openCamera(options: CropPickerOptions): Promise<CropPickerItem | CropPickerItem[]>;
}

/** The picker's failure text for a picture it cannot decode; the screens tell this one apart. */
export const ERROR_IMAGE_DATA = 'Cannot find image data';

const codeOf = (error: unknown): unknown =>
  error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;

const isCancel = (error: unknown): boolean => codeOf(error) === 'E_PICKER_CANCELLED';

const PICTURE_SIDE = 200;

export function createNativePicturePicker(picker: CropPickerLike): PicturePicker {
  return {
    async pick(source) {
      const options: CropPickerOptions = {
        mediaType: 'photo',
        width: PICTURE_SIDE,
        height: PICTURE_SIDE,
        cropping: true,
        includeBase64: true,
        forceJpg: true,
      };
      let picked: CropPickerItem | CropPickerItem[];
      try {
        picked = await (source === 'camera' ? picker.openCamera(options) : picker.openPicker(options));
      } catch (error) {
        if (codeOf(error) === 'E_NO_IMAGE_DATA_FOUND') throw new Error(ERROR_IMAGE_DATA);
        throw error;
      }
      const picture = Array.isArray(picked) ? picked[0] : picked;
      if (!picture?.data) throw new Error(ERROR_IMAGE_DATA);
      return {
        path: picture.path,
        width: picture.width,
        height: picture.height,
        mime: picture.mime,
        size: picture.size,
        data: picture.data,
      };
    },
  };
}

/** Compresses videos the crop picker hands over as they are (its compression is iOS-only). */
export interface VideoCompressorLike {
  /** Resolves the local address of the compressed copy. */
  compress(uri: string): Promise<string>;
  sizeOf(uri: string): Promise<number>;
}

async function mediaFile(
  item: CropPickerItem,
  videos: VideoCompressorLike | null,
  load?: (uri: string) => Promise<Response>,
): Promise<FileRecord> {
  const name = item.filename || fileNameOf(item.path);
  let local = { uri: item.path, name, type: item.mime, size: item.size };
  if (videos && item.mime.startsWith('video/')) {
    const uri = await videos.compress(item.path);
    local = { ...local, uri, size: await videos.sizeOf(uri) };
  }
  return fileRecordFromLocal(local, load);
}

/**
 * Photos and videos, videos compressed: by the picker itself, or by `videos` where given (Android);
 * a cancelled pick is an empty list.
 */
export function createNativeMediaPicker(
  picker: CropPickerLike,
  videos: VideoCompressorLike | null,
  load?: (uri: string) => Promise<Response>,
): MediaPicker {
  return {
    async pick(source, { multiple }) {
      const options: CropPickerOptions = videos
        ? { mediaType: 'any' }
        : { mediaType: 'any', compressVideoPreset: 'MediumQuality' };
      let picked: CropPickerItem | CropPickerItem[];
      try {
        picked =
          source === 'camera'
            ? await picker.openCamera(options)
            : await picker.openPicker({ ...options, multiple });
      } catch (error) {
        if (isCancel(error)) return [];
        throw error;
      }
      return Promise.all(
        (Array.isArray(picked) ? picked : [picked]).map((item) => mediaFile(item, videos, load)),
      );
    },
  };
}

export interface PickedDocumentLike {
  uri: string;
  name: string | null;
  type: string | null;
  size: number | null;
}

export interface DocumentPickerLike {
  pick(options: { allowMultiSelection: false }): Promise<PickedDocumentLike[]>;
  isCancel(error: unknown): boolean;
}

/** One document of any kind; a cancelled pick resolves null. */
export function createNativeDocumentPicker(
  picker: DocumentPickerLike,
  load?: (uri: string) => Promise<Response>,
): DocumentPicker {
  return {
    async pick() {
      let picked: PickedDocumentLike[];
      try {
        picked = await picker.pick({ allowMultiSelection: false });
      } catch (error) {
        if (picker.isCancel(error)) return null;
        throw error;
      }
      const document = picked[0];
      if (!document) return null;
      return fileRecordFromLocal(
        {
          uri: document.uri,
          name: document.name || fileNameOf(document.uri),
          type: document.type || 'application/octet-stream',
          size: document.size,
        },
        load,
      );
    },
  };
}
