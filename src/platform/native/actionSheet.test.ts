/*
 * Exercises the phone's action sheet against a fake provider that records every sheet and lets the
 * test answer it. A request goes through show to the attached provider, and the answer returns
 * through the recorded callback to onSelect. A request made before attach is held back until a
 * provider arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeActionSheet, type ActionSheetHostLike } from './actionSheet';

/**
 * The fake never answers by itself; a test calls choose to play the user's tap, with undefined for
 * a tap outside.
 */
function fakeHost() {
  const shown: {
    options: Parameters<ActionSheetHostLike['showActionSheetWithOptions']>[0];
    choose: (index?: number) => void;
  }[] = [];
  const host: ActionSheetHostLike = {
    showActionSheetWithOptions: (options, callback) => void shown.push({ options, choose: callback }),
  };
  return { host, shown };
}

const REQUEST = {
  title: 'Attach',
  options: ['Camera', 'Photo Library', 'Document', 'Cancel'],
  cancelButtonIndex: 3,
};

describe('native action sheet', () => {
  it('shows the options through the provider and hands back the chosen index', () => {
    const { host, shown } = fakeHost();
    const sheet = createNativeActionSheet();
    sheet.attach(host);
    const onSelect = vi.fn();
    sheet.show(REQUEST, onSelect);
    expect(shown[0].options).toEqual({
      title: 'Attach',
      options: ['Camera', 'Photo Library', 'Document', 'Cancel'],
      cancelButtonIndex: 3,
      destructiveButtonIndex: undefined,
    });
    shown[0].choose(1);
    expect(onSelect).toHaveBeenLastCalledWith(1);
  });

  // With cancel index 3, an undefined answer becomes 3; without a cancel index nothing is left to
  // report, so onSelect is not called.
  it.each([
    ['its cancel option', 3, [3]],
    ['nothing without one', undefined, []],
  ])('a tap outside chooses %s', (_case, cancelButtonIndex, chosen) => {
    const { host, shown } = fakeHost();
    const sheet = createNativeActionSheet();
    sheet.attach(host);
    const onSelect = vi.fn();
    sheet.show({ ...REQUEST, cancelButtonIndex }, onSelect);
    shown[0].choose(undefined);
    expect(onSelect.mock.calls.map(([index]) => index)).toEqual(chosen);
  });

  it('a sheet asked for before the provider is mounted is shown when it is', () => {
    const { host, shown } = fakeHost();
    const sheet = createNativeActionSheet();
    sheet.show(REQUEST, vi.fn());
    expect(shown).toEqual([]);
    sheet.attach(host);
    expect(shown).toHaveLength(1);
  });
});
