/*
 * Tests the remaining-time text, the renew copy, the live countdown and the banner's button. The
 * first group passes a fixed moment to the time functions, the second sets a fake clock to that
 * moment and moves it by hand, and the third uses the real clock. The banner tests write straight
 * into the two stores, mount the banner inside a navigator and check which route a press ends on.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAuthStore } from '../../api/session';
import { useSubscriptionStore } from '../../core/subscription';
import { i18n } from '../../i18n';
import { getColors, ThemeProvider } from '../../ui';
import { calculateRemainingTime, formatRemainingTime } from './remainingTime';
import { getRenewModalCopy } from './renewModalCopy';
import { SubscriptionBanner } from './SubscriptionBanner';
import { SubscriptionCountdown } from './SubscriptionCountdown';

const NOW = Date.UTC(2027, 0, 1, 0, 0, 0);
/**
 * Expiries are Unix seconds while the clock counts milliseconds, so both forms of the same moment
 * are kept.
 */
const nowS = NOW / 1000;
const DAY = 86400;

// The tests compare with literal English texts. The language belongs to the shared i18n instance,
// so it is switched to zh once they are done.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh'));

describe('remaining time', () => {
  // Time is cut down to whole minutes: 59 s holds none and reads Expired, 60 s is the first to
  // read 1m. Once a larger unit appears the smaller ones stay, even at zero, so 365 days and 9
  // minutes read 1y0d0h9m. A year counts as 365 days, and one hour short of it still reads in
  // days.
  test.each([
    [59, 'Expired'],
    [60, '1m'],
    [DAY + 2 * 3600 + 5 * 60, '1d2h5m'],
    [365 * DAY + 9 * 60, '1y0d0h9m'],
    [365 * DAY, '1y0d0h0m'],
    [364 * DAY + 23 * 3600, '364d23h0m'],
    [-5, 'Expired'],
  ])('%d s left reads %s', (left, text) => {
    expect(formatRemainingTime(nowS + left, i18n.t, 'Expired', false, NOW)).toBe(text);
  });

  test('numeric text counts as its number; anything else is expired', () => {
    expect(formatRemainingTime(String(nowS + 120), i18n.t, 'Expired', false, NOW)).toBe('2m');
    expect(formatRemainingTime('soon', i18n.t, 'Expired', false, NOW)).toBe('Expired');
    expect(calculateRemainingTime(nowS + 30, NOW)).toEqual({
      years: 0,
      days: 0,
      hours: 0,
      minutes: 0,
    });
    // With the fourth argument true the seconds are shown, so the 30 s that came to four zeros
    // above still read as time left.
    expect(formatRemainingTime(nowS + 30, i18n.t, 'Expired', true, NOW)).toBe('0m30s');
  });

  test('the renew copy', () => {
    const colors = getColors('light');
    expect(getRenewModalCopy(i18n.t, colors)).toEqual({
      message: i18n.t('settings.renewPlanToContinue'),
      confirmText: 'Renew',
      cancelText: i18n.t('common.cancel'),
      shouldOpenPurchase: true,
      confirmButtonColor: colors.primary,
      confirmTextColor: colors.white,
    });
  });
});

describe('countdown and banner', () => {
  // An expiry written as nowS plus some seconds has exactly that long left when a test starts.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => {
    // The spies wrap the fake timer functions, so they come off first; the other way round,
    // restoring them would put the fake functions back over the real ones.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** Counts the countdown's one-second ticks started and stopped from now on. */
  function secondTicks() {
    // The spies see only calls made after this point, so a test calls secondTicks before it
    // renders.
    const started = jest.spyOn(globalThis, 'setInterval');
    const stopped = jest.spyOn(globalThis, 'clearInterval');
    // Timers with another delay are left out, as other code may start its own. The list is worked
    // out at each call, and the handles in it are what the clearInterval calls are matched
    // against.
    const ids = () =>
      started.mock.calls.flatMap((call, i) =>
        call[1] === 1000 ? [started.mock.results[i]?.value] : [],
      );
    return {
      started: () => ids().length,
      stopped: () => stopped.mock.calls.filter(([id]) => ids().includes(id)).length,
    };
  }

  // Reads the pieces as drawn, padding included, and joins them with spaces.
  const texts = () =>
    screen
      .getByTestId('subscription-countdown')
      .children.map(child => (typeof child === 'string' ? child : child.props.children))
      .join(' ');

  test('pads every later number, ticks each second and shows the new expiry at once', async () => {
    const view = await render(
      <SubscriptionCountdown expiredAt={nowS + 365 * DAY + 3 * 3600 + 9 * 60 + 1} />,
    );
    expect(texts()).toBe('1 y 00 d 03 h 09 m');
    // The start is one second above nine minutes, so two seconds later 8 min 59 s remain and read
    // 08 m.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(texts()).toBe('1 y 00 d 03 h 08 m');
    // The clock stands two seconds past NOW, which leaves 7 min 28 s of the odd minutes. The text
    // must change without the clock moving again.
    await view.rerender(
      <SubscriptionCountdown expiredAt={nowS + 3 * DAY + 5 * 3600 + 7 * 60 + 30} />,
    );
    expect(texts()).toBe('3 d 05 h 07 m');
    await view.rerender(<SubscriptionCountdown expiredAt={null} />);
    expect(screen.getByText('Your membership has expired')).toBeTruthy();
  });

  test.each([
    ['no expiry', null],
    ['an expiry of 0', 0],
    ['an empty expiry', ''],
  ])('%s reads expired and sets no tick', async (_name, expiredAt) => {
    const ticks = secondTicks();
    await render(<SubscriptionCountdown expiredAt={expiredAt} />);
    expect(screen.getByTestId('subscription-countdown-expired')).toBeTruthy();
    expect(ticks.started()).toBe(0);
  });

  test('a last minute reads 1 m, and the second after it expired; the tick runs on', async () => {
    const ticks = secondTicks();
    const view = await render(<SubscriptionCountdown expiredAt={nowS + 60} />);
    expect(texts()).toBe('1 m');
    // Leaves 59 s, which is less than a whole minute and so already counts as expired.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('subscription-countdown-expired')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    // Running out changes neither hasExpiry nor expiredAt, so the effect does not run again: still
    // one interval, and none stopped until the unmount.
    expect([ticks.started(), ticks.stopped()]).toEqual([1, 0]);
    await view.unmount();
    expect(ticks.stopped()).toBe(1);
  });

  test.each([
    ['a guest with a running plan', true, false],
    ['a subscription error', false, true],
  ])('%s reads expired, and renew still opens the plans', async (_name, guest, failed) => {
    useAuthStore.setState({ isVisitorMode: guest });
    // Ten days are left in both cases, so the expired text can come only from the guest flag or
    // the error flag.
    useSubscriptionStore.setState({
      subscription: { expired_at: nowS + 10 * DAY } as never,
      hasSubscriptionError: failed,
    });
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    const Stack = createNativeStackNavigator();
    await render(
      <ThemeProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator>
            <Stack.Screen name="Home">{() => <SubscriptionBanner styles={{}} />}</Stack.Screen>
            <Stack.Screen name="SubscriptionTab">{() => null}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>,
    );
    expect(screen.getByTestId('subscription-countdown-expired')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('renew-banner-button')));
    // The tab here is a plain screen with no navigator inside, so the current route is the tab
    // itself.
    expect(ref.getCurrentRoute()?.name).toBe('SubscriptionTab');
  });
});

describe('the renew button with an open week upgrade', () => {
  // A stored price of 1500 is expected as 15 in the label, and the press must carry the plan and
  // the mode along. With a price of 0 the label falls back to the plain renew text and the page
  // opens without params.
  test.each([
    [
      'an upgrade price',
      1500,
      'SubscriptionHome',
      { autoCheckout: { planId: 12, mode: 'week_upgrade' } },
      false,
    ],
    // A guest's banner reads expired, but the button still offers and opens the upgrade.
    [
      'an upgrade price, for a guest',
      1500,
      'SubscriptionHome',
      { autoCheckout: { planId: 12, mode: 'week_upgrade' } },
      true,
    ],
    ['no upgrade price', 0, 'SubscriptionHome', undefined, false],
  ])('with %s', async (_name, price, route, params, guest) => {
    // The stores outlive a single test, so each case sets both flags itself.
    useAuthStore.setState({ isVisitorMode: guest });
    // No fake clock is installed in this group, so the three days are counted from the real time.
    useSubscriptionStore.setState({
      subscription: {
        expired_at: Math.floor(Date.now() / 1000) + 3 * DAY,
        plan_id: 12,
        week_upgrade_available: true,
        week_upgrade_price: price,
      } as never,
      hasSubscriptionError: false,
    });
    const ref = createNavigationContainerRef<Record<string, object | undefined>>();
    const Stack = createNativeStackNavigator();
    // Gives the tab a screen of its own; the current route is then the innermost one, where the
    // checkout params are looked for.
    const Inner = createNativeStackNavigator();
    await render(
      <ThemeProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator>
            <Stack.Screen name="Home">{() => <SubscriptionBanner styles={{}} />}</Stack.Screen>
            <Stack.Screen name="SubscriptionTab">
              {() => (
                <Inner.Navigator>
                  <Inner.Screen name="SubscriptionHome">{() => null}</Inner.Screen>
                </Inner.Navigator>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>,
    );
    const label = screen.getByTestId('renew-banner-button').props.accessibilityLabel;
    expect(label).toBe(
      price > 0 ? i18n.t('home.weekUpgrade.action', { price: '15' }) : i18n.t('settings.renewNow'),
    );
    await act(() => fireEvent.press(screen.getByTestId('renew-banner-button')));
    expect(ref.getCurrentRoute()?.name).toBe(route);
    expect(ref.getCurrentRoute()?.params).toEqual(params);
  });
});
