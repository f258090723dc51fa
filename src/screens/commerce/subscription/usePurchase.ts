import { useCallback, useEffect, useRef, useState } from 'react';
import { AnalyticsEvent, trackAnalyticsEvent } from '../../../analytics';
import { useAuthStore } from '../../../api/session';
import { i18n } from '../../../i18n';
import { CommerceService, type PaymentMethod, type PlanRecord } from '../../../commerce';
import { useSubscriptionStore } from '../../../core/subscription';
import { catalogUserMessage, getApiErrorMessage } from '../../../errors/apiMessages';
import { navigateToSettingsScreen, type SettingsNavigation } from '../../../ui';
import { buildOrderData, type OrderData } from '../payment/orderData';

export type OrderDuration = string;

export interface OrderRequest {
  plan: PlanRecord;
  duration: OrderDuration;
}

/**
 * The notice dialog: the sign-in notice, the pending-order notice, or an order made whose payment
 * could not be offered (its text in `handOffFailure`).
 */
export type PurchaseNotice = 'signIn' | 'pendingOrder' | 'orderKept' | null;

export interface AutoCheckoutRequest {
  planId: number | string;
  mode?: string;
}

export interface PurchaseState {
  purchase: (plan: PlanRecord, duration: OrderDuration) => Promise<void>;
  orderRequest: OrderRequest | null;
  orderVisible: boolean;
  closeOrder: () => void;
  notice: PurchaseNotice;
  /** Why an order made could not be offered for payment, when the notice is 'orderKept'. */
  handOffFailure: string;
  cancelNotice: () => void;
  confirmNotice: () => Promise<void>;
  /** The order sheet's hand-off: the new order's payment sheet, or its detail once settled. */
  orderCreated: (tradeNo: string) => Promise<void>;
  payment: { visible: boolean; methods: PaymentMethod[]; orderData: OrderData | null };
  closePayment: () => void;
  navigation: SettingsNavigation;
}

/**
 * After an order is made: its detail, then either its payment sheet or, for an order the
 * service settled at once, its detail page. The order exists by then and blocks the next
 * purchase until it is paid or cancelled, so a failure on the way is said, with the catalogue's
 * text, to `onFailure`; the notice then points to the order history.
 */
async function handOff(
  tradeNo: string,
  navigation: SettingsNavigation,
  openSheet: (methods: PaymentMethod[], orderData: OrderData) => void,
  onFailure: (text: string) => void,
): Promise<void> {
  const authData = useAuthStore.getState().authData;
  if (!authData) return;
  let order: Record<string, unknown> | null | undefined;
  try {
    const body = (await CommerceService.getOrderDetail(tradeNo, authData)) as
      { data?: unknown } | null | undefined;
    order = (body?.data ?? body) as Record<string, unknown> | null | undefined;
  } catch (failure) {
    console.warn('Order hand-off error:', failure);
    onFailure(getApiErrorMessage(failure, { fallbackKey: 'PAY.ORDER_NOT_FOUND' }));
    return;
  }
  const orderData =
    order && typeof order === 'object' && order.trade_no
      ? buildOrderData(order, i18n.t('orderDetail.unknownPlan'))
      : null;
  if (!order || !orderData) {
    console.warn('Order hand-off error: no order in the detail answer');
    onFailure(catalogUserMessage('PAY.ORDER_NOT_FOUND'));
    return;
  }
  if (order.status === 3 || order.status === 4) {
    trackAnalyticsEvent(AnalyticsEvent.SubscribeCompleted, {
      plan_id: orderData.plan_id ?? null,
      period: orderData.period ?? null,
      order_status: 'completed',
      payment_method_id: null,
    });
    useSubscriptionStore
      .getState()
      .fetchSubscription(true)
      ?.catch(() => undefined);
    navigateToSettingsScreen(navigation, 'OrderDetail', { order } as never);
    return;
  }
  try {
    const methods: unknown = await CommerceService.getPaymentMethods(authData);
    if (Array.isArray(methods)) {
      openSheet(methods as PaymentMethod[], orderData);
      return;
    }
    console.warn('Order hand-off error: the methods answer is no list', methods);
    onFailure(catalogUserMessage('PAY.METHOD_UNAVAILABLE'));
  } catch (failure) {
    console.warn('Order hand-off error:', failure);
    onFailure(getApiErrorMessage(failure, { fallbackKey: 'PAY.METHOD_UNAVAILABLE' }));
  }
}

function unpaidCount(body: unknown): number {
  const data = (body as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? Number(data[0]) : 0;
}

/**
 * One purchase at a time: it needs a credential and no unpaid order, then holds the order
 * request for the order sheet. Without a credential the way on is to end the session, which
 * brings the sign-in screens: the main stack has no sign-in route of its own to open.
 */
export function usePurchase(navigation: SettingsNavigation): PurchaseState {
  const running = useRef(false);
  const [orderRequest, setOrderRequest] = useState<OrderRequest | null>(null);
  const [orderVisible, setOrderVisible] = useState(false);
  const [notice, setNotice] = useState<PurchaseNotice>(null);
  const [handOffFailure, setHandOffFailure] = useState('');
  const [payment, setPayment] = useState<PurchaseState['payment']>({
    visible: false,
    methods: [],
    orderData: null,
  });

  const purchase = useCallback(async (plan: PlanRecord, duration: OrderDuration) => {
    if (running.current) return;
    running.current = true;
    try {
      const authData = useAuthStore.getState().authData;
      if (!authData) {
        setNotice('signIn');
        return;
      }
      try {
        if (unpaidCount(await CommerceService.getStat(authData)) > 0) {
          setNotice('pendingOrder');
          return;
        }
      } catch {
        // The count is a courtesy: without it the order goes ahead and the service decides.
      }
      setOrderRequest({ plan, duration });
      setOrderVisible(true);
    } finally {
      running.current = false;
    }
  }, []);

  const confirmNotice = useCallback(async () => {
    const shown = notice;
    setNotice(null);
    if (shown === 'pendingOrder' || shown === 'orderKept') {
      navigateToSettingsScreen(navigation, 'OrderHistory');
    } else if (shown === 'signIn') {
      await useAuthStore.getState().logout();
    }
  }, [notice, navigation]);

  return {
    purchase,
    orderRequest,
    orderVisible,
    closeOrder: () => {
      setOrderVisible(false);
      setOrderRequest(null);
    },
    notice,
    handOffFailure,
    cancelNotice: () => setNotice(null),
    confirmNotice,
    orderCreated: tradeNo =>
      handOff(
        tradeNo,
        navigation,
        (methods, orderData) => setPayment({ visible: true, methods, orderData }),
        text => {
          setHandOffFailure(text);
          setNotice('orderKept');
        },
      ),
    payment,
    closePayment: () => setPayment(current => ({ ...current, visible: false })),
    navigation,
  };
}

/**
 * Carries out a renew entry's request once: as soon as the page is not loading and holds a
 * credential, at the first change of the loading flag, the plans or the credential after the
 * request came. A plan not in the list is asked for by id; one that cannot be found is dropped.
 */
export function useAutoCheckout(input: {
  requested: AutoCheckoutRequest | undefined;
  clearRequested: () => void;
  loading: boolean;
  plans: PlanRecord[];
  authData: string | null | undefined;
  purchase: (plan: PlanRecord, duration: OrderDuration) => Promise<void>;
}): void {
  const { requested, clearRequested, loading, plans, authData, purchase } = input;
  const pending = useRef<AutoCheckoutRequest | null>(requested ?? null);

  useEffect(() => {
    if (!requested) return;
    pending.current = requested;
    clearRequested();
  }, [requested, clearRequested]);

  useEffect(() => {
    const request = pending.current;
    if (!request || loading || !authData) return;
    pending.current = null;
    const listed = plans.find(plan => String(plan.id) === String(request.planId));
    const found = listed
      ? Promise.resolve<PlanRecord | null>(listed)
      : CommerceService.fetchPlanById(request.planId, authData).then(
          body => (body?.data as PlanRecord | undefined) ?? null,
          () => null,
        );
    found.then(plan => (plan ? purchase(plan, 'week_upgrade') : undefined)).catch(() => undefined);
    // Only these changes carry a pending request out; its own arrival does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, plans, authData]);
}
