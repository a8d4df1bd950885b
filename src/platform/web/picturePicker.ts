// Profile pictures on the web: a file chosen through the page's file dialog (the camera where the
// device offers one), cropped square from its middle and drawn at 200 by 200 on a canvas.
import type { PickedPicture, PicturePicker, PictureSource } from '../types';

export const PICTURE_SIZE = 200;
const CANNOT_READ = 'Cannot find image data';
const CANCELLED = 'User cancelled image selection';

/** Bytes held by a Base64 text. */
export function base64Size(data: string): number {
  // Expects padded Base64, where four characters stand for three bytes and each "=" for one byte
  // fewer: "QUI=" gives 3 - 1 = 2, and an empty text gives 0.
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.floor((data.length * 3) / 4) - padding;
}

/** The middle square of a width × height picture. */
export function middleSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  // For 320 × 180 the side is 180 and x is (320 - 180) / 2 = 70. An odd difference gives a half
  // pixel, which `drawImage` accepts.
  return { x: (width - side) / 2, y: (height - side) / 2, side };
}

function chooseFile(source: PictureSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // A hint for the user-facing camera; browsers without capture support show the ordinary file
    // dialog.
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new Error(CANCELLED));
    });
    // Without this, closing the dialog would leave the promise pending and the hidden input in the
    // page.
    input.addEventListener('cancel', () => {
      done();
      reject(new Error(CANCELLED));
    });
    document.body.appendChild(input);
    input.click();
  });
}

function decode(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // The address keeps the file's data reachable until it is revoked, so both outcomes revoke it.
    const address = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(address);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error(CANNOT_READ));
    };
    image.src = address;
  });
}

export async function cropToSquare(file: File): Promise<PickedPicture> {
  const image = await decode(file);
  // A picture can load and still have no size of its own, as some SVG files do; there would be no
  // square to cut.
  if (!image.naturalWidth || !image.naturalHeight) throw new Error(CANNOT_READ);
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_SIZE;
  canvas.height = PICTURE_SIZE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(CANNOT_READ);
  const { x, y, side } = middleSquare(image.naturalWidth, image.naturalHeight);
  // Scales the middle square to the fixed size, so a smaller picture is enlarged.
  context.drawImage(image, x, y, side, side, 0, 0, PICTURE_SIZE, PICTURE_SIZE);
  // A data URL is a header, a comma and the Base64 text; only the text is kept.
  const data = canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  if (!data) throw new Error(CANNOT_READ);
  // Drops only the last extension: "a.b.png" becomes "a.b". A name like ".png" leaves nothing, and
  // "picture" takes its place.
  const base = file.name.includes('.') ? file.name.slice(0, file.name.lastIndexOf('.')) : file.name;
  return {
    path: `${base || 'picture'}.jpg`,
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    mime: 'image/jpeg',
    size: base64Size(data),
    data,
  };
}

export function createWebPicturePicker(): PicturePicker | null {
  // Null where there is no page, since choosing and cropping both need `document`.
  if (typeof document === 'undefined') return null;
  return { pick: async (source) => cropToSquare(await chooseFile(source)) };
}
