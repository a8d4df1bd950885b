// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDocumentPicker, createWebMediaPicker, FOCUS_FALLBACK_MS } from './mediaPickers';

/**
 * Finds the hidden input that chooseFiles adds to the page. It is there as soon as pick returns
 * its promise, because everything up to the click runs without waiting.
 */
const dialog = (): HTMLInputElement => {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('No file dialog open');
  return input;
};

function choose(files: File[]): void {
  const input = dialog();
  // Defined on the element itself, since a plain array cannot be assigned to files. It must
  // precede the event, whose handler reads the list.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

const file = (name: string, type: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type });

// Removes inputs left by an unfinished dialog, which the next test's lookup would otherwise find
// first.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('web attachment pickers', () => {
  it.each([
    ['camera', false, 'image/*,video/*', false, 'environment'],
    ['library', true, 'image/*,video/*', true, null],
    ['library', false, 'image/*,video/*', false, null],
  ] as const)(
    '%s (multiple %s) asks for %s, multiple %s, capture %s',
    async (source, multiple, accept, many, capture) => {
      const picked = createWebMediaPicker().pick(source, { multiple });
      const input = dialog();
      // Read before choosing, because a finished dialog removes its input. A capture of null means
      // the attribute was never set.
      expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual([accept, many, capture]);
      choose([file('a.jpg', 'image/jpeg')]);
      expect((await picked).map((r) => r.name)).toEqual(['a.jpg']);
    },
  );

  it('three photos from the library become three records in order, and the dialog leaves the page', async () => {
    const picked = createWebMediaPicker().pick('library', { multiple: true });
    choose([file('1.jpg', 'image/jpeg', 5), file('2.png', 'image/png', 7), file('3.mp4', 'video/mp4', 9)]);
    const records = await picked;
    expect(records.map(({ name, type, size }) => ({ name, type, size }))).toEqual([
      { name: '1.jpg', type: 'image/jpeg', size: 5 },
      { name: '2.png', type: 'image/png', size: 7 },
      { name: '3.mp4', type: 'video/mp4', size: 9 },
    ]);
    expect(((await records[2].read()) as Blob).size).toBe(9);
    expect(document.querySelector('input')).toBeNull();
  });

  it('a document of any type: one record, no accept filter', async () => {
    const picked = createWebDocumentPicker().pick();
    // chooseFiles sets accept only when one is given, so it stays empty here.
    expect([dialog().accept, dialog().multiple]).toEqual(['', false]);
    choose([file('notes.pdf', 'application/pdf', 11)]);
    expect(await picked).toMatchObject({ name: 'notes.pdf', type: 'application/pdf', size: 11 });
  });

  it('a cancelled dialog gives no files: the cancel event, or the focus coming back without a choice', async () => {
    const media = createWebMediaPicker().pick('library', { multiple: true });
    dialog().dispatchEvent(new Event('cancel'));
    expect(await media).toEqual([]);

    // The clock is faked before the focus event, which starts the fallback timer. Only the timeout
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const document_ = createWebDocumentPicker().pick();
    globalThis.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_FALLBACK_MS);
    // The same empty choice that gives the media picker an empty list becomes null for a single
    // document.
    expect(await document_).toBeNull();
  });

  it('a choice that arrives soon after the focus came back still counts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const picked = createWebDocumentPicker().pick();
    globalThis.dispatchEvent(new Event('focus'));
    // Half of the 1000 ms wait has passed, so the fallback is still pending when the choice
    // arrives and cancels it.
    await vi.advanceTimersByTimeAsync(FOCUS_FALLBACK_MS / 2);
    choose([file('late.txt', 'text/plain')]);
    // The clock now stands at 1500 ms, beyond the point where the fallback would have reported a
    // cancelled dialog.
    await vi.advanceTimersByTimeAsync(FOCUS_FALLBACK_MS);
    expect((await picked)?.name).toBe('late.txt');
  });
});
