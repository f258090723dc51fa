import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsEvent, trackAnalyticsEvent } from '../../../analytics';
import { reportAppError } from '../../../analytics/reportAppError';
import { useAuthStore } from '../../../api/session';
import {
  CommerceService,
  isPaymentPageData,
  type CheckoutResult,
  type PaymentMethod,
} from '../../../commerce';
import { useSubscriptionStore } from '../../../core/subscription';
import {
  createAppError,
  resolveErrorMessage,
  shouldReportCheckoutCancelled,
} from '../../../errors';
import {
  catalogUserMessage,
  getApiErrorMessage,
  resolveApiResponseMessage,
} from '../../../errors/apiMessages';
import { ERROR_KEY_CHECKOUT_CANCELLED } from '../../../errors/errorKeys';
import { navigateToSettingsScreen, usePressGuard, type SettingsNavigation } from '../../../ui';
import { orderPlanId, type OrderData } from './orderData';

export type CancellationReason =
  | 'payment_modal_closed'
  | 'payment_webview_dismissed'
  | 'payment_webview_unpaid'
  | 'user_cancelled_order';

export interface PaymentSheetInput {
  navigation: SettingsNavigation;
  orderData: OrderData | null;
  onClose: () => void;
  onPaymentSelect: (method: PaymentMethod | null) => void;
}

const refreshSubscription = () => {
  useSubscriptionStore
    .getState()
    .fetchSubscription(true)
    ?.catch(() => undefined);
};

/**
 * The payment sheet's checkout, status check, cancellation report and cancel. The four flags
 * live as long as the sheet: one sheet reports a left checkout at most once between two
 * checkouts and sends its completion at most once in its life.
 */
export function usePaymentSheet({
  navigation,
  orderData,
  onClose,
  onPaymentSelect,
}: PaymentSheetInput) {
  const { t, i18n } = useTranslation();
  const [selected, setSelected] = useState<PaymentMethod | null>(null);
  // A checkout, the status asked when the page is left, and a cancel each run once at a time:
  // two presses in one frame would otherwise send two checkouts or two cancels.
  const { busy: checkingOut, run: guardedCheckout } = usePressGuard();
  const { busy: leaving, run: guardedLeave } = usePressGuard();
  const { run: guardedCancel } = usePressGuard();
  const processing = checkingOut || leaving;
  const [processingNotice, setProcessingNotice] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [cancelDialog, setCancelDialog] = useState(false);
  const [cancelSuccess, setCancelSuccess] = useState(false);
  const [pageUrl, setPageUrl] = useState<string | null>(null);
  const flags = useRef({
    paymentAbandoned: false,
    orderSettled: false,
    alreadyReported: false,
    completed: false,
  });
  // The page is left once per checkout, by whichever way comes first (its close button, the
  // system back, an end address), however many addresses qualify after it.
  const pageEnded = useRef(false);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  const showError = useCallback((message: string) => setErrorMessage(message), []);

  const sendCompleted = useCallback(
    (methodId: PaymentMethod['id'] | null) => {
      if (flags.current.completed) return;
      flags.current.completed = true;
      trackAnalyticsEvent(AnalyticsEvent.SubscribeCompleted, {
        plan_id: orderPlanId(orderData),
        period: orderData?.period ?? null,
        order_status: 'completed',
        payment_method_id: methodId,
      });
    },
    [orderData],
  );

  const reportCheckoutCancelledIfAbandoned = useCallback(
    (reason: CancellationReason): string | undefined => {
      if (!shouldReportCheckoutCancelled(flags.current)) return undefined;
      flags.current.alreadyReported = true;
      const error = createAppError(ERROR_KEY_CHECKOUT_CANCELLED, {
        detail: { trade_no: orderData?.trade_no ?? null, reason },
      });
      reportAppError(error, {
        error_domain: 'payment',
        plan_id: orderPlanId(orderData),
        payment_method_id: selectedRef.current?.id ?? null,
      });
      return resolveErrorMessage(error, {
        locale: i18n.language,
        fallback: catalogUserMessage(ERROR_KEY_CHECKOUT_CANCELLED, i18n.language),
      }).text;
    },
    [orderData, i18n.language],
  );

  const settled = useCallback(
    (method: PaymentMethod | null) => {
      flags.current.orderSettled = true;
      sendCompleted(method?.id ?? null);
      refreshSubscription();
      onPaymentSelect(method);
      onClose();
      navigateToSettingsScreen(navigation, 'OrderDetail', { order: orderData } as never);
    },
    [sendCompleted, onPaymentSelect, onClose, navigation, orderData],
  );

  /**
   * The provider holds the payment and the service is processing it: the order can be neither
   * paid again nor taken as left. The sheet ends, the order's detail shows where it stands.
   */
  const processingOrder = useCallback(
    (method: PaymentMethod | null) => {
      // Nothing of this checkout is reported as cancelled any more.
      flags.current.orderSettled = true;
      setProcessingNotice(true);
      onPaymentSelect(method);
      onClose();
      navigateToSettingsScreen(navigation, 'OrderDetail', { order: orderData } as never);
    },
    [onPaymentSelect, onClose, navigation, orderData],
  );

  const handleOrderStatusCheck = useCallback(
    async (tradeNo: string, authData: string): Promise<boolean> => {
      try {
        const answer = (await CommerceService.getOrderStatus(tradeNo, authData)) as
          { data?: unknown } | null | undefined;
        if (!answer || !answer.data) {
          console.warn('Failed to get order status:', answer);
          showError(
            resolveApiResponseMessage(answer, { fallbackKey: 'PAY.ORDER_PAYMENT_UNCONFIRMED' }),
          );
          return false;
        }
        if (answer.data === 1) {
          processingOrder(selectedRef.current);
          return false;
        }
        if (answer.data !== 3 && answer.data !== 4) {
          showError(
            reportCheckoutCancelledIfAbandoned('payment_webview_unpaid') ??
              t('paymentModal.orderNotCompleted'),
          );
          return false;
        }
        settled(selectedRef.current);
        return true;
      } catch (failure) {
        console.warn('Error checking order status:', failure);
        showError(getApiErrorMessage(failure, { fallbackKey: 'PAY.ORDER_PAYMENT_UNCONFIRMED' }));
        return false;
      }
    },
    [showError, reportCheckoutCancelledIfAbandoned, t, settled, processingOrder],
  );

  const checkout = useCallback(
    async (method: PaymentMethod) => {
      const authData = useAuthStore.getState().authData;
      if (!authData || !orderData || !orderData.trade_no) {
        console.warn('No auth data or order data available');
        showError(catalogUserMessage('AUTH.TOKEN_MISSING'));
        return;
      }
      let answer: CheckoutResult | null | undefined;
      try {
        answer = (await CommerceService.checkoutOrder(
          method.id,
          orderData.trade_no,
          authData,
        )) as CheckoutResult;
      } catch (failure) {
        console.warn('Error processing payment:', failure);
        showError(getApiErrorMessage(failure, { fallbackKey: 'PAY.GATEWAY_ERROR' }));
        return;
      }
      if (!answer || !answer.data) {
        console.warn('Failed to process payment:', answer);
        showError(resolveApiResponseMessage(answer, { fallbackKey: 'PAY.GATEWAY_ERROR' }));
        return;
      }
      trackAnalyticsEvent(AnalyticsEvent.SubscribeCheckoutStarted, {
        plan_id: orderPlanId(orderData),
        period: orderData.period ?? null,
        payment_method_id: method.id,
      });
      flags.current.paymentAbandoned = true;
      flags.current.orderSettled = false;
      flags.current.alreadyReported = false;
      const data: unknown = answer.data;
      if (isPaymentPageData(data)) {
        pageEnded.current = false;
        setPageUrl(data);
      } else if (data !== true) {
        onPaymentSelect(method);
        onClose();
        navigateToSettingsScreen(navigation, 'OrderHistory');
      } else if (Number(answer.type) === -1) {
        settled(method);
      } else {
        await handleOrderStatusCheck(orderData.trade_no, authData);
      }
    },
    [orderData, showError, onPaymentSelect, onClose, navigation, settled, handleOrderStatusCheck],
  );

  const handleConfirmPayment = useCallback(async () => {
    const method = selectedRef.current;
    if (!method) {
      showError(catalogUserMessage('CLIENT.FIELD_REQUIRED'));
      return;
    }
    await guardedCheckout(() => checkout(method));
  }, [showError, guardedCheckout, checkout]);

  /** The end address reached: the payment went to the order history, whatever its status. */
  const toHistory = useCallback(
    (method: PaymentMethod | null) => {
      // The provider ended its page: nothing of this checkout is reported as left.
      flags.current.orderSettled = true;
      onPaymentSelect(method);
      onClose();
      navigateToSettingsScreen(navigation, 'OrderHistory');
    },
    [onPaymentSelect, onClose, navigation],
  );

  /**
   * Every way out of the page asks the order's status once before anything is said of it. A
   * paid order completes (the order detail after a close, the order history after the end
   * address), a processing one goes to its detail; only an order still unpaid after a close is
   * reported as a left checkout, and the sheet stays with it. The provider's end address with an
   * unpaid order, or without an answer, leads to the order history as it always did.
   */
  const leavePage = useCallback(
    async (way: 'closed' | 'ended') => {
      if (pageEnded.current) return;
      pageEnded.current = true;
      setPageUrl(null);
      const method = selectedRef.current;
      const authData = useAuthStore.getState().authData;
      if (!authData || !orderData?.trade_no) {
        console.warn('No auth data or order data available for status check');
        if (way === 'closed') reportCheckoutCancelledIfAbandoned('payment_webview_dismissed');
        return;
      }
      const tradeNo = orderData.trade_no;
      await guardedLeave(async () => {
        let answer: { data?: unknown } | null | undefined;
        try {
          answer = (await CommerceService.getOrderStatus(tradeNo, authData)) as
            { data?: unknown } | null | undefined;
        } catch (failure) {
          if (way === 'ended') {
            console.warn('Error checking order status after payment:', failure);
            toHistory(method);
            return;
          }
          // Unknown is not unpaid: the sheet stays, and closing it reports what is left then.
          console.warn('Error checking order status:', failure);
          showError(getApiErrorMessage(failure, { fallbackKey: 'PAY.ORDER_PAYMENT_UNCONFIRMED' }));
          return;
        }
        const status = answer?.data;
        if (status === 3 || status === 4) {
          if (way === 'closed') {
            settled(method);
            return;
          }
          flags.current.orderSettled = true;
          sendCompleted(method?.id ?? null);
          refreshSubscription();
          toHistory(method);
          return;
        }
        if (status === 1) {
          processingOrder(method);
          return;
        }
        if (way === 'ended') {
          toHistory(method);
          return;
        }
        if (typeof status !== 'number') {
          console.warn('Failed to get order status:', answer);
          showError(
            resolveApiResponseMessage(answer, { fallbackKey: 'PAY.ORDER_PAYMENT_UNCONFIRMED' }),
          );
          return;
        }
        showError(
          reportCheckoutCancelledIfAbandoned('payment_webview_dismissed') ??
            t('paymentModal.orderNotCompleted'),
        );
      });
    },
    [
      orderData,
      guardedLeave,
      reportCheckoutCancelledIfAbandoned,
      toHistory,
      showError,
      settled,
      sendCompleted,
      processingOrder,
      t,
    ],
  );

  /** The page's close button and the system back. */
  const handlePageClose = useCallback(() => leavePage('closed'), [leavePage]);

  /** The page reached the provider's end address. */
  const handlePaymentComplete = useCallback(() => leavePage('ended'), [leavePage]);

  const cancelOrder = useCallback(async () => {
    const authData = useAuthStore.getState().authData;
    if (!authData || !orderData?.trade_no) {
      console.warn('No auth data or order data available');
      setCancelDialog(false);
      showError(catalogUserMessage('AUTH.TOKEN_MISSING'));
      return;
    }
    try {
      const answer = (await CommerceService.cancelOrder(orderData.trade_no, authData)) as
        { success?: unknown; data?: unknown } | null | undefined;
      if (answer?.success || answer?.data === true) {
        flags.current.paymentAbandoned = true;
        reportCheckoutCancelledIfAbandoned('user_cancelled_order');
        setCancelDialog(false);
        setCancelSuccess(true);
        refreshSubscription();
        onClose();
        return;
      }
      setCancelDialog(false);
      showError(resolveApiResponseMessage(answer, { fallbackKey: 'PAY.ORDER_CANCEL_FAILED' }));
    } catch (failure) {
      console.warn('Error canceling order:', failure);
      setCancelDialog(false);
      showError(getApiErrorMessage(failure, { fallbackKey: 'PAY.ORDER_CANCEL_FAILED' }));
    }
  }, [orderData, showError, reportCheckoutCancelledIfAbandoned, onClose]);

  const handleConfirmCancelOrder = useCallback(async () => {
    await guardedCancel(cancelOrder);
  }, [guardedCancel, cancelOrder]);

  return {
    selected,
    setSelected,
    processing,
    errorMessage,
    clearError: () => setErrorMessage(null),
    cancelDialog,
    openCancelDialog: () => setCancelDialog(true),
    closeCancelDialog: () => setCancelDialog(false),
    cancelSuccess,
    clearCancelSuccess: () => setCancelSuccess(false),
    processingNotice,
    clearProcessingNotice: () => setProcessingNotice(false),
    pageUrl,
    handleConfirmPayment,
    handlePageClose,
    handlePaymentComplete,
    handleConfirmCancelOrder,
    reportCheckoutCancelledIfAbandoned,
  };
}

export type PaymentSheetState = ReturnType<typeof usePaymentSheet>;
