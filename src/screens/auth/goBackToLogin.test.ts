/*
 * Runs goBackToLogin against a fake navigator for four stack shapes and checks the single call
 * each of them leads to.
 */
import { goBackToLogin, type LoginNavigation } from './goBackToLogin';

/** A navigator handle over a fixed state that records what it was asked to do. */
function handle(routes: string[], index: number, canGoBack: boolean) {
  const calls: string[] = [];
  const navigation: LoginNavigation = {
    getState: () => ({ index, routes: routes.map(name => ({ name, key: `${name}-key` })) }),
    canGoBack: () => canGoBack,
    goBack: () => calls.push('goBack'),
    popTo: name => calls.push(`popTo ${name}`),
    navigate: name => calls.push(`navigate ${name}`),
  };
  return { navigation, calls };
}

// A lone Login at index 0 is expected to navigate, not pop: goBackToLogin uses the stack's own
// Login only when the index is above 0.
test.each([
  [
    'the reset steps above Login',
    ['Login', 'EnterEmail', 'VerifyCodeAndReset'],
    2,
    true,
    'popTo Login',
  ],
  ['the main stack, which has no Login', ['Main', 'Register'], 1, true, 'goBack'],
  ['a lone screen', ['Register'], 0, false, 'navigate Login'],
  ['Login itself at the bottom', ['Login'], 0, false, 'navigate Login'],
])('%s', (_name, routes, index, canGoBack, expected) => {
  const { navigation, calls } = handle(routes, index, canGoBack);
  goBackToLogin(navigation);
  // Comparing the whole list also catches a second call after the right one, as would happen if a
  // branch lost its return.
  expect(calls).toEqual([expected]);
});
