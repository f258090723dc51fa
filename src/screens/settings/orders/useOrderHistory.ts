/*
 * Keeps a paged order list in step with the server and runs the two actions a row offers, paying
 * and cancelling. Gaining focus loads page 1, and the list's end appends the page after the last
 * one loaded. React state drives the rendering, while refs hold the same facts for callbacks that
 * must decide before the next render. A finished cancellation and a closed payment sheet both go
 * back through the page 1 load, so the rows show what the server now says.
 */
import { useCallback, useRef, useState } from 'react';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../../api/session';
import {
  CommerceService,
  isSettledOrderStatus,
  toOrderRecord,
  type OrderRecord,
  type PaymentMethod,
} from '../../../commerce';
import {
  catalogUserMessage,
  getApiErrorMessage,
  resolveApiResponseMessage,
} from '../../../errors/apiMessages';
import { FeatureFlags, usePressGuard } from '../../../ui';
import type { OrderData } from '../../commerce/payment/orderData';
import {
  canCancelOrder,
  hasMoreOrders,
  historyPlanAmount,
  methodList,
  sheetOrderData,
} from './orderRules';

/**
 * Hiding a notice flips only `visible`; the text stays, so a modal that is closing still has its
 * message to draw.
 */
export interface Notice {
  visible: boolean;
  text: string;
}

const HIDDEN: Notice = { visible: false, text: '' };

export interface PaymentSheetState {
  visible: boolean;
  methods: PaymentMethod[];
  orderData: OrderData | null;
}

const CLOSED_SHEET: PaymentSheetState = { visible: false, methods: [], orderData: null };

/**
 * Both fields are `unknown` because the answer is cast, not validated; `loadOrders` checks each
 * one before using it.
 */
interface OrderPage {
  data?: unknown;
  total?: unknown;
}

interface OrdersNavigation {
  navigate(route: 'OrderDetail', params: { order: OrderRecord }): void;
}

/** The order a detail answer carries: its `data`, or the answer itself when it has none. */
function detailOrder(answer: unknown): OrderRecord | null {
  if (!answer || typeof answer !== 'object') return null;
  // An envelope whose data is null names no order: it must not pass for the order itself.
  const inner = 'data' in answer ? (answer as { data: unknown }).data : answer;
  // For example, `{ data: null }` gives null, `{ data: { trade_no: 'A1' } }` gives the inner
  // object, and a bare `{ trade_no: 'A1' }` gives itself.
  return inner && typeof inner === 'object' ? (inner as OrderRecord) : null;
}

/** The order history's state: the pages loaded, the cancel dialog, the sheet and the notices. */
export function useOrderHistory() {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation() as unknown as OrdersNavigation;
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [cancelTarget, setCancelTarget] = useState<OrderRecord | null>(null);
  const [cancellingTradeNo, setCancellingTradeNo] = useState<string | null>(null);
  const [success, setSuccess] = useState<Notice>(HIDDEN);
  const [error, setError] = useState<Notice>(HIDDEN);
  const [payment, setPayment] = useState<PaymentSheetState>(CLOSED_SHEET);
  // The end-of-list rule and appends read what is on screen now, not what a render captured.
  const ordersRef = useRef<OrderRecord[]>([]);
  // The last page that was answered. It moves only after an answer, so if page 3 fails it stays at
  // 2 and the next end of the list asks for 3 again.
  const pageRef = useRef(1);
  // Ref twins of `loading`, `loadingMore` and `hasMore`, to be changed together with them. `first`
  // starts true so that an end-of-list report arriving before the first page is ignored.
  const flags = useRef({ first: true, more: false, hasMore: true });
  // The dialog's confirm shows its busy text only after a render: a second press in the same
  // frame would cancel the order a second time.
  const { run: guardedCancel } = usePressGuard();

  const showError = useCallback((text: string) => setError({ visible: true, text }), []);

  // With `append` false the answer replaces the whole list; with it true the answer is added
  // behind the rows on screen. A failed request is caught here, so callers may leave the promise
  // unawaited.
  const loadOrders = useCallback(
    async (page = 1, append = false) => {
      const authData = useAuthStore.getState().authData;
      if (!authData) {
        showError(catalogUserMessage('AUTH.TOKEN_MISSING'));
        // This return happens before the `try`, so its `finally` does not run and the first-load
        // flag and spinner have to be lowered here.
        flags.current.first = false;
        setLoading(false);
        return;
      }
      if (append) {
        flags.current.more = true;
        setLoadingMore(true);
      } else {
        flags.current.first = true;
        setLoading(true);
      }
      try {
        const answer = (await CommerceService.fetchOrders(authData, page)) as OrderPage | null;
        // An empty answer leaves the rows, the page number and the end-of-list flag as they were;
        // only the loading flags change.
        if (answer) {
          const received = Array.isArray(answer.data) ? answer.data.map(toOrderRecord) : [];
          const total = typeof answer.total === 'number' ? answer.total : 0;
          // With 10 rows on screen, 10 received and a total of 25, `next` has 20 rows and the rule
          // below is asked about (10, 20, 25). A total that is not a number counts as 0.
          const next = append ? [...ordersRef.current, ...received] : received;
          ordersRef.current = next;
          setOrders(next);
          const more = hasMoreOrders(received.length, next.length, total);
          flags.current.hasMore = more;
          setHasMore(more);
          pageRef.current = page;
        }
      } catch (failure) {
        console.error('Error fetching orders:', failure);
        // A further page that fails stays silent; the next end of the list asks for it again.
        if (!append) showError(getApiErrorMessage(failure, { fallbackKey: 'NET.REQUEST_FAILED' }));
      } finally {
        // Each call lowers only the flag it raised, so an append that ends does not hide a first
        // load still running.
        if (append) {
          flags.current.more = false;
          setLoadingMore(false);
        } else {
          flags.current.first = false;
          setLoading(false);
        }
      }
    },
    [showError],
  );

  // Runs on every focus, so coming back from an order's detail reloads page 1 and drops the
  // further pages. The inner `useCallback` is required: a new function on each render would run
  // the effect again each time.
  useFocusEffect(
    useCallback(() => {
      loadOrders(1, false);
    }, [loadOrders]),
  );

  const loadNextPage = useCallback(() => {
    // The list can report its end several times before a render. `loadOrders` raises `more` before
    // its first await, so a second report already finds it set and returns.
    const now = flags.current;
    if (now.first || now.more || !now.hasMore) return;
    loadOrders(pageRef.current + 1, true);
  }, [loadOrders]);

  const handleOrderAction = useCallback(
    async (order: OrderRecord) => {
      // Only an order with status 0 goes on to payment; others, and every order where the flag is
      // set, open the detail page with the row's own record.
      if (order.status !== 0 || FeatureFlags.isRestrictedIOS) {
        navigation.navigate('OrderDetail', { order });
        return;
      }
      const authData = useAuthStore.getState().authData;
      if (!authData) {
        showError(catalogUserMessage('AUTH.TOKEN_MISSING'));
        return;
      }
      try {
        // The two requests run side by side, and the failure of either one lands in the catch, so
        // the sheet never opens with half its data.
        const [methodAnswer, detailAnswer] = await Promise.all([
          CommerceService.getPaymentMethods(authData),
          CommerceService.getOrderDetail(String(order.trade_no ?? ''), authData),
        ]);
        const methods = methodList(methodAnswer);
        if (!methods) {
          showError(catalogUserMessage('PAY.METHOD_UNAVAILABLE'));
          return;
        }
        const fresh = detailOrder(detailAnswer);
        if (!fresh) {
          showError(catalogUserMessage('PAY.ORDER_NOT_FOUND'));
          return;
        }
        // The row may be older than the server's record. An order settled in the meantime goes to
        // its detail page instead of being offered for payment again.
        if (isSettledOrderStatus(fresh.status)) {
          navigation.navigate('OrderDetail', { order: fresh });
          return;
        }
        const orderData = sheetOrderData(
          fresh,
          historyPlanAmount(fresh),
          t('orderDetail.unknownPlan'),
        );
        setPayment({ visible: true, methods, orderData });
      } catch (failure) {
        console.error('Error preparing payment:', failure);
        showError(getApiErrorMessage(failure, { fallbackKey: 'PAY.GATEWAY_ERROR' }));
      }
    },
    [navigation, showError, t],
  );

  // The methods and order data stay in place while the sheet hides. The reload picks up a status
  // that payment may have changed.
  const closePayment = useCallback(() => {
    setPayment(current => ({ ...current, visible: false }));
    loadOrders(1, false);
  }, [loadOrders]);

  // Only opens the dialog by naming its target; no request is sent until `confirmCancelOrder`
  // runs.
  const handleCancelOrder = useCallback((order: OrderRecord) => {
    if (canCancelOrder(order)) setCancelTarget(order);
  }, []);

  const dismissCancel = useCallback(() => setCancelTarget(null), []);

  const confirmCancelOrder = useCallback(async () => {
    const order = cancelTarget;
    if (!order) return;
    await guardedCancel(async () => {
      const tradeNo = String(order.trade_no ?? '');
      setCancellingTradeNo(tradeNo);
      const authData = useAuthStore.getState().authData;
      // Clears the busy mark and closes the dialog together; each way out of the guarded callback
      // calls it once.
      const settle = () => {
        setCancellingTradeNo(null);
        setCancelTarget(null);
      };
      if (!authData) {
        showError(catalogUserMessage('AUTH.TOKEN_MISSING'));
        settle();
        return;
      }
      try {
        const answer = (await CommerceService.cancelOrder(tradeNo, authData)) as {
          success?: unknown;
          data?: unknown;
        } | null;
        // Either field must be exactly `true`; a merely truthy value such as 1 is treated as a
        // refusal.
        if (answer?.success === true || answer?.data === true) {
          setSuccess({ visible: true, text: t('orderHistory.cancelSuccess') });
          settle();
          await loadOrders(1, false);
          return;
        }
        showError(
          resolveApiResponseMessage(answer, {
            fallbackKey: 'PAY.ORDER_CANCEL_FAILED',
            locale: i18n.language,
          }),
        );
      } catch (failure) {
        console.error('Error cancelling order:', failure);
        showError(getApiErrorMessage(failure, { fallbackKey: 'PAY.ORDER_CANCEL_FAILED' }));
      }
      // Reached after a refusal or a thrown error, since success has already returned. The dialog
      // closes here too, leaving the error notice to explain.
      settle();
    });
  }, [cancelTarget, guardedCancel, i18n, loadOrders, showError, t]);

  return {
    orders,
    loading,
    loadingMore,
    hasMore,
    loadNextPage,
    handleOrderAction,
    cancel: {
      target: cancelTarget,
      cancellingTradeNo,
      open: handleCancelOrder,
      dismiss: dismissCancel,
      confirm: confirmCancelOrder,
    },
    payment,
    closePayment,
    success,
    hideSuccess: () => setSuccess(current => ({ ...current, visible: false })),
    error,
    hideError: () => setError(current => ({ ...current, visible: false })),
  };
}

/**
 * Derived from the hook's return value, so a change there reaches users of this type without a
 * second edit.
 */
export type OrderHistoryModel = ReturnType<typeof useOrderHistory>;
