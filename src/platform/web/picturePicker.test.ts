/*
 * Checks the two pure calculations behind the web picture picker: the byte count of a Base64 text
 * at each padding length, and the centred crop of wide, tall and square pictures.
 */
import { describe, expect, it } from 'vitest';
import { base64Size, middleSquare } from './picturePicker';

describe('web picture picker', () => {
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    [Buffer.alloc(5_242_880).toString('base64'), 5_242_880],
  ])('Base64 of %#: %i bytes', (data, bytes) => {
    expect(base64Size(data)).toBe(bytes);
  });

  it.each([
    [320, 180, { x: 70, y: 0, side: 180 }],
    [180, 320, { x: 0, y: 70, side: 180 }],
    [200, 200, { x: 0, y: 0, side: 200 }],
  ])('the middle square of %i × %i', (width, height, square) => {
    expect(middleSquare(width, height)).toEqual(square);
  });
});
