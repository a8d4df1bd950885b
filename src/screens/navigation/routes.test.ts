/*
 * Checks that fromRoot adds one layer of params for each navigator above a route, from none for a
 * root route to three for Missed.
 */
import { describe, expect, it } from 'vitest';
import { fromRoot } from './routes';

describe('navigating by route name from the root', () => {
  it.each([
    ['Conversation', { chatId: 'c1' }, { route: 'Conversation', params: { chatId: 'c1' } }],
    [
      'HomeScreen',
      undefined,
      { route: 'Dashboard', params: { screen: 'Home', params: { screen: 'HomeScreen', params: undefined } } },
    ],
    [
      'Missed',
      { refresh: 1 },
      {
        route: 'Dashboard',
        params: {
          screen: 'History',
          params: { screen: 'Transcripts', params: { screen: 'Missed', params: { refresh: 1 } } },
        },
      },
    ],
    ['TWO_FA', undefined, { route: 'Login', params: { screen: 'TWO_FA', params: undefined } }],
  ])('%s', (route, params, expected) => {
    // toEqual treats a missing key and an undefined one alike, so these cases do not settle which
    // of the two fromRoot returns.
    expect(fromRoot(route, params)).toEqual(expected);
  });
});
