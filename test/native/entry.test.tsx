/*
 * Loads the real entry point without a simulator and checks that the app it registers reaches the
 * sign-in screen.
 */
import { expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SERVER_WAIT, useEntry } from './app';

const drawApp = useEntry();

it('index.js registers the app, which draws the sign-in screen in the platform font', async () => {
  await drawApp();
  const welcome = await screen.findByText('Welcome!', {}, SERVER_WAIT);
  expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy();
  // The style may be a nested array, so it is flattened before fontFamily is read.
  expect(StyleSheet.flatten(welcome.props.style).fontFamily).toBe(
    Platform.OS === 'ios' ? 'System' : 'Roboto',
  );
});
