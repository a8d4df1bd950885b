/*
 * Checks that a bottom sheet goes away on each of three closing gestures and reports its hiding a
 * single time. A small harness owns the visible flag, so a gesture works only if the sheet calls
 * onClose and the parent then turns the flag off. The table of gestures runs one shared test body.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { BottomSheet } from '../../components/BottomSheet';

function Harness({ onHidden }: { onHidden: () => void }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>Open</Text>
      </Pressable>
      <BottomSheet visible={visible} onClose={() => setVisible(false)} slideMs={50} onHidden={onHidden}>
        <Text>Sheet content</Text>
      </BottomSheet>
    </>
  );
}

/**
 * Also proves that the content is absent before the press; otherwise its later disappearance would
 * say little.
 */
function open() {
  const onHidden = vi.fn();
  render(<Harness onHidden={onHidden} />);
  expect(screen.queryByText('Sheet content')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  return { onHidden, content: screen.getByText('Sheet content') };
}

/**
 * Drags one finger from y 100 by way of 120 to toY. The small first step comes before the long
 * one, and touchEnd lists no remaining touches.
 */
function swipe(target: HTMLElement, toY: number) {
  const at = (y: number) => [{ identifier: 1, clientX: 100, clientY: y, pageX: 100, pageY: y, target }];
  fireEvent.touchStart(target, { touches: at(100), changedTouches: at(100) });
  fireEvent.touchMove(target, { touches: at(120), changedTouches: at(120) });
  fireEvent.touchMove(target, { touches: at(toY), changedTouches: at(toY) });
  fireEvent.touchEnd(target, { touches: [], changedTouches: at(toY) });
}

describe('bottom sheet', () => {
  it.each([
    ['a tap on the darkened part', () => fireEvent.click(screen.getByTestId('bottom-sheet-backdrop'))],
    ['the system back button', () => fireEvent.keyUp(document, { key: 'Escape' })],
    ['a downward swipe', () => swipe(screen.getByText('Sheet content'), 300)],
  ])('hides after %s, then reports it once', async (_how, close) => {
    const { onHidden } = open();
    close();
    // The sheet slides for 50 ms, so its removal has to be awaited before the calls are counted.
    await waitFor(() => expect(screen.queryByText('Sheet content')).toBeNull());
    expect(onHidden).toHaveBeenCalledTimes(1);
  });
});
