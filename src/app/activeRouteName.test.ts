/*
 * Checks the route lookup with a table of navigation states, from missing ones to navigators
 * nested three deep.
 */
import { getActiveRouteName } from './activeRouteName';

// In the last row index 0 picks 'Main', index 1 inside it 'SettingsTab', and index 1 inside that
// 'OrderHistory', which has no state and ends the descent.
test.each<[string, Parameters<typeof getActiveRouteName>[0], string]>([
  ['no state', undefined, ''],
  ['no route list', { index: 0 }, ''],
  [
    'the focused root route',
    { index: 1, routes: [{ name: 'Login' }, { name: 'PrivacyPolicy' }] },
    'PrivacyPolicy',
  ],
  [
    'the innermost focused route of nested navigators',
    {
      index: 0,
      routes: [
        {
          name: 'Main',
          state: {
            index: 1,
            routes: [
              { name: 'VpnTab' },
              {
                name: 'SettingsTab',
                state: { index: 1, routes: [{ name: 'SettingsHome' }, { name: 'OrderHistory' }] },
              },
            ],
          },
        },
      ],
    },
    'OrderHistory',
  ],
])('%s', (_name, state, expected) => {
  expect(getActiveRouteName(state)).toBe(expected);
});
