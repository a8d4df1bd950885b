import { describe, expect, it } from 'vitest';
import { breakLongWords, LONG_WORD_CHARS, previewLine, PREVIEW_CHARS } from '../../components/longText';
import { drawnText, noticeText, PARAGRAPH_CHARS, SHOWN_CHARS } from './drawnText';
import { splitLinks } from './messageRules';

const ZWSP = '\u200B';
const shown = (text: string, expanded: boolean) => {
  const { paragraphs, more } = drawnText(splitLinks(text), expanded);
  return { paragraphs: paragraphs.map((p) => p.map((part) => part.text).join('')), more };
};
const unbroken = (drawn: string[]) => drawn.join('').replaceAll(ZWSP, '');
const longestRun = (drawn: string[]) =>
  Math.max(...drawn.flatMap((p) => p.split(/[\s\u200B]/u).map((w) => [...w].length)));

describe('a message drawn at a bounded length', () => {
  it.each([
    ['one letter, 100 KB', 'a'.repeat(100_000)],
    ['Thai, 100 KB', 'ก'.repeat(100_000)],
    ['Arabic, 100 KB', 'ب'.repeat(100_000)],
    ['emoji with skin tones', '👍🏽'.repeat(30_000)],
    ['words and lines', 'Hello there, how are you?\n'.repeat(4_000)],
    ['a long link', 'see https://example.test/' + 'x'.repeat(5_000)],
  ])(
    '%s: a bounded part with "Show more", all of it when asked, no run longer than a word',
    (_what, text) => {
      const collapsed = shown(text, false);
      expect(collapsed.more).toBe(true);
      expect(unbroken(collapsed.paragraphs).length).toBeLessThanOrEqual(SHOWN_CHARS);
      expect(text.startsWith(unbroken(collapsed.paragraphs))).toBe(true);

      const expanded = shown(text, true);
      expect(expanded.more).toBe(false);
      expect(Math.max(...expanded.paragraphs.map((p) => p.length))).toBeLessThanOrEqual(
        PARAGRAPH_CHARS * 1.1,
      );
      // every character is drawn; a paragraph may end where a line break was
      expect(expanded.paragraphs.join('\n').replaceAll(ZWSP, '').replaceAll('\n', '')).toBe(
        text.replaceAll('\n', ''),
      );
      for (const drawn of [collapsed.paragraphs, expanded.paragraphs])
        expect(longestRun(drawn)).toBeLessThanOrEqual(LONG_WORD_CHARS);
    },
  );

  it.each([
    ['a short message', 'Hello there'],
    ['a word of 60 letters', 'x'.repeat(60)],
    ['exactly the bound', 'y '.repeat(SHOWN_CHARS / 2)],
  ])('%s is drawn whole and as written', (_what, text) => {
    expect(shown(text, false)).toEqual({ paragraphs: [text], more: false });
  });

  it('cuts between words, and never inside a surrogate pair', () => {
    const words = shown('word '.repeat(1_000), false).paragraphs[0];
    expect(words.endsWith('word')).toBe(true);
    const faces = shown('😀'.repeat(1_000), false).paragraphs[0].replaceAll(ZWSP, '');
    expect(faces).toBe('😀'.repeat(faces.length / 2));
  });

  it('keeps a link a link when the cut falls in it, and leaves a link of ordinary length as written', () => {
    const address = 'https://example.test/' + 'p'.repeat(3_000);
    const { paragraphs } = drawnText(splitLinks(address), false);
    expect(paragraphs.flat().every((part) => part.url === address)).toBe(true);
    const ordinary = 'https://shop.example.test/order/' + '7'.repeat(100);
    expect(drawnText(splitLinks(ordinary), false).paragraphs).toEqual([[{ text: ordinary, url: ordinary }]]);
  });
});

describe('long words broken', () => {
  it.each([
    ['a Latin run', 'a'.repeat(61), ('a'.repeat(6) + ZWSP).repeat(10) + 'a'],
    ['a word of 60', 'b'.repeat(60), 'b'.repeat(60)],
    // never before a combining mark
    ['letters with accents', 'e\u0301'.repeat(31), ('e\u0301'.repeat(3) + ZWSP).repeat(10) + 'e\u0301'],
  ])('%s', (_what, text, expected) => {
    const broken = breakLongWords(text);
    expect(broken.replaceAll(ZWSP, '')).toBe(text);
    expect(broken).toBe(expected);
    expect(broken).not.toMatch(/\u200B\p{M}/u);
  });

  it.each([
    ['skin tones', '👍🏽'.repeat(40)],
    ['a family joined by joiners', '👨\u200D👩\u200D👧'.repeat(30)],
    ['flags', '🇫🇷🇩🇪'.repeat(30)],
  ])('never splits %s', (_what, text) => {
    const broken = breakLongWords(text);
    expect(broken.replaceAll(ZWSP, '')).toBe(text);
    expect(broken).not.toMatch(/\u200B[\u{1F3FB}-\u{1F3FF}]|\u200D\u200B|\u200B\u200D/u);
    for (const at of [...broken.matchAll(/\u200B/gu)].map((m) => m.index))
      expect(
        broken
          .slice(0, at)
          .replaceAll(ZWSP, '')
          .match(/[\u{1F1E6}-\u{1F1FF}]/gu)?.length ?? 0,
      ).toSatisfy((n: number) => n % 2 === 0);
  });
});

describe('one-line previews and notices', () => {
  it.each([
    ['a', 'a'.repeat(100_000), PREVIEW_CHARS],
    ['😀', '😀'.repeat(1_000), PREVIEW_CHARS],
    ['short', 'Hi there', 8],
  ])('a preview of %s holds at most one line', (_what, text, length) => {
    expect(previewLine(text)).toBe(text.slice(0, length));
  });

  it('a notice is cut at the bound of a message and its long words broken', () => {
    expect(noticeText('Mallory' + 'y'.repeat(100_000) + ' left').replaceAll(ZWSP, '')).toHaveLength(
      SHOWN_CHARS,
    );
    expect(noticeText('Ann left the chat')).toBe('Ann left the chat');
  });
});
