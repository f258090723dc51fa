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
import { navigateToSettingsScreen, type SettingsNavigation } from '../../../ui';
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
  const [processing, setProcessing] = useState(false);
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
  // The page's end is taken once per checkout, however many addresses qualify after it.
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
    [showError, reportCheckoutCancelledIfAbandoned, t, settled],
  );

  const handleConfirmPayment = useCallback(async () => {
    const method = selectedRef.current;
    if (!method) {
      showError(catalogUserMessage('CLIENT.FIELD_REQUIRED'));
      return;
    }
    setProcessing(true);
    const authData = useAuthStore.getState().authData;
    try {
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
    } finally {
      setProcessing(false);
    }
  }, [orderData, showError, onPaymentSelect, onClose, navigation, settled, handleOrderStatusCheck]);

  /** The page's system back and its floating close. */
  const handlePageClose = useCallback(() => {
    reportCheckoutCancelledIfAbandoned('payment_webview_dismissed');
    setPageUrl(null);
  }, [reportCheckoutCancelledIfAbandoned]);

  /** The floating close only, right after the page's close. */
  const handleWebViewManualClose = useCallback(() => {
    const authData = useAuthStore.getState().authData;
    if (!authData || !orderData?.trade_no) {
      console.warn('No auth data or order data available for status check');
      return;
    }
    handleOrderStatusCheck(orderData.trade_no, authData).catch(failure =>
      console.warn('Error in handleWebViewManualClose:', failure),
    );
  }, [orderData, handleOrderStatusCheck]);

  /**
   * The page reached its end. Its address says nothing of the result, so the status decides:
   * a paid order is settled and completed, anything else leaves the flags for a later close.
   */
  const handlePaymentComplete = useCallback(async () => {
    if (pageEnded.current) return;
    pageEnded.current = true;
    setPageUrl(null);
    const authData = useAuthStore.getState().authData;
    const method = selectedRef.current;
    if (!authData || !orderData?.trade_no) {
      console.warn('No auth data or order data available for status check');
      return;
    }
    try {
      const answer = (await CommerceService.getOrderStatus(orderData.trade_no, authData)) as
        { data?: unknown } | null | undefined;
      if (answer?.data === 3 || answer?.data === 4) {
        flags.current.orderSettled = true;
        sendCompleted(method?.id ?? null);
        refreshSubscription();
      } else {
        // Not known to be paid: the order history shows where it stands; nothing is reported.
        flags.current.orderSettled = true;
      }
    } catch (failure) {
      console.warn('Error checking order status after payment:', failure);
      flags.current.orderSettled = true;
    }
    onPaymentSelect(method);
    onClose();
    navigateToSettingsScreen(navigation, 'OrderHistory');
  }, [orderData, sendCompleted, onPaymentSelect, onClose, navigation]);

  const handleConfirmCancelOrder = useCallback(async () => {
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
    pageUrl,
    handleConfirmPayment,
    handlePageClose,
    handleWebViewManualClose,
    handlePaymentComplete,
    handleConfirmCancelOrder,
    reportCheckoutCancelledIfAbandoned,
  };
}

export type PaymentSheetState = ReturnType<typeof usePaymentSheet>;
