/*
 * Draws failing screens inside a ScreenBoundary and checks that they come back. One screen throws
 * while drawing and recovers through the button; the other comes from lazyScreen with a loader
 * that rejects, and recovers through the network event. Both end by finding the screen's own text
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { getPlatform } from '../../platform';
import type { NodePlatform } from '../../platform/node';
import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';

/**
 * The cast relies on the tests running on the Node platform, whose hooks let a test set the
 * network state.
 */
const hooks = () => (getPlatform() as NodePlatform).hooks;

describe('a screen inside its boundary', () => {
  it('shows what failed with "Try Again" in place of a screen that fails to draw, and draws it again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read at each drawing; changing it draws nothing by itself, so the click is what brings the
    // list back.
    let broken = true;
    function Screen() {
      if (broken) throw new Error('no list');
      return <Text>The list</Text>;
    }
    render(
      <ScreenBoundary>
        <Screen />
      </ScreenBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('The list')).toBeTruthy();
  });

  it('loads a screen whose code did not load again when the network is back, or on "Try Again"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first drawing takes the first rejection, the button the second, and the network event
    // gets the component.
    const load = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <Text>Settings</Text>);
    const Lazy = lazyScreen(load);
    render(
      <ScreenBoundary>
        <Lazy />
      </ScreenBoundary>,
    );
    await screen.findByText('This screen could not be loaded');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText('This screen could not be loaded');
    expect(load).toHaveBeenCalledTimes(2);
    // The retry by button removed the first network listener, so this event reaches the one added
    // after the second failure.
    act(() => hooks().setNetwork({ isConnected: true, isInternetReachable: true }));
    await screen.findByText('Settings');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
