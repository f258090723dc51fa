/*
 * Renders the payment sheet alone in a one-screen navigator and reads the texts it draws for a
 * given order and list of methods. No order is made: showSheet passes both as props and moves the
 * fake clock past the slide. The tests then compare amount rows, fee lines and the state of the
 * pay button with expected strings.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { PaymentMethod } from '../../../commerce';
import { i18n } from '../../../i18n';
import { ThemeProvider } from '../../../ui';
import { advance } from '../../auth/testing/authScreenKit';
import { PHONE_METRICS, startCommerceHarness, type CommerceHarness } from '../testing/commerceKit';
import type { OrderData } from './orderData';

// What the payment sheet shows of its order and methods, by the hosts' summaries.

let harness: CommerceHarness;

// The sheet component comes from the harness, so this must finish before showSheet is called. The
// language is fixed because labels are looked up through i18n.
beforeAll(async () => {
  harness = await startCommerceHarness();
  await i18n.changeLanguage('en');
});
afterAll(() => harness.close());

// The sheet slides in on the fake clock, which each test moves past the slide.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const Stack = createStackNavigator();

/**
 * Either argument may be null, which is how the empty sheet is tested. The callbacks do nothing,
 * as no test here presses a button.
 */
async function showSheet(orderData: OrderData | null, methods: PaymentMethod[] | null) {
  const { PaymentModal } = harness.app;
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ThemeProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Host">
              {({ navigation }) => (
                <PaymentModal
                  visible
                  orderData={orderData}
                  paymentMethods={methods}
                  onClose={() => undefined}
                  onPaymentSelect={() => undefined}
                  navigation={navigation}
                />
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await advance(300);
}

/**
 * Amounts are in fen, so 2500 stands for ¥25.00. Each row of the table below changes only the
 * fields it is about.
 */
const ORDER: OrderData = {
  trade_no: 'T100',
  plan_amount: 2500,
  total_amount: 2500,
  discount_amount: 0,
  balance_amount: 0,
  old_subscription_offset: 0,
  handling_fee: 0,
  period: 'month_price',
};

/**
 * The fees are unknown and the result is cast, so a test can pass null or undefined as well as
 * numbers.
 */
const method = (id: number, percent: unknown, fixed: unknown) =>
  ({
    id,
    name: `m${id}`,
    icon: '',
    handling_fee_percent: percent,
    handling_fee_fixed: fixed,
  }) as PaymentMethod;

/**
 * Takes the second child of the label's parent as the value and returns its content. It depends on
 * label and value being siblings in that order; a missing label throws.
 */
const row = (label: string) => {
  const [, value] = screen.getByText(label).parent?.children ?? [];
  return typeof value === 'object' ? value.props.children : undefined;
};

// A discount keeps its minus sign even at zero, an offset gets one only above zero, and the
// balance row is absent at zero. 150 fen reads -¥1.50. The notice belongs to week_price alone, not
// to the week upgrade.
test.each([
  [
    'a week order without balance, discount or credit',
    { period: 'week_price' },
    { notice: true, discount: '-¥0.00', offset: '¥0.00', balance: null },
  ],
  [
    'a month order with balance and credit',
    { balance_amount: 500, old_subscription_offset: 300, discount_amount: 150 },
    { notice: false, discount: '-¥1.50', offset: '-¥3.00', balance: '-¥5.00' },
  ],
  [
    'an upgrade order',
    { period: 'week_upgrade_price' },
    { notice: false, discount: '-¥0.00', offset: '¥0.00', balance: null },
  ],
  [
    'an order without a period',
    { period: null },
    { notice: false, discount: '-¥0.00', offset: '¥0.00', balance: null },
  ],
])('%s', async (_name, change, expected) => {
  await showSheet({ ...ORDER, ...change }, [method(1, 0, 0)]);
  expect(screen.queryByTestId('payment-week-notice') !== null).toBe(expected.notice);
  expect(row(i18n.t('paymentModal.discountAmount'))).toBe(expected.discount);
  expect(row(i18n.t('paymentModal.oldSubscriptionOffset'))).toBe(expected.offset);
  // Looked up with a query first, because row would throw when the balance line is not drawn.
  const balance = screen.queryByText(i18n.t('paymentModal.balancePayment'));
  expect(balance ? row(i18n.t('paymentModal.balancePayment')) : null).toBe(expected.balance);
});

// 100 fen reads ¥1.00. Method 1 has both fees and shows only 2.5%; methods 2 and 3 fall back to
// the fixed fee, since 0 and null percent count as none; 4 and 5 show nothing. That makes two
// fixed lines and three in total.
test('fee lines: a percent wins, a fixed fee in yuan, none without either', async () => {
  await showSheet(ORDER, [
    method(1, 2.5, 100),
    method(2, 0, 100),
    method(3, null, 100),
    method(4, 0, 0),
    method(5, undefined, undefined),
  ]);
  const fee = i18n.t('paymentModal.handlingFee');
  expect(screen.getByText(`${fee}: 2.5%`)).toBeTruthy();
  expect(screen.getAllByText(`${fee}: ¥1.00`)).toHaveLength(2);
  expect(screen.getAllByText(new RegExp(`^${fee}`))).toHaveLength(3);
});

test('no order and no methods: no order block, the empty text and a pay button that stays off', async () => {
  await showSheet(null, null);
  expect(screen.queryByTestId('payment-cancel-order')).toBeNull();
  expect(screen.queryByText(i18n.t('paymentModal.orderInformation'))).toBeNull();
  expect(screen.getByText(i18n.t('paymentModal.noPaymentMethods'))).toBeTruthy();
  expect(screen.getByTestId('payment-pay').props.accessibilityState?.disabled).toBe(true);
});
