import { useCallback, useEffect, useRef, useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../../api/session';
import { CommerceService, toOrderRecord, type OrderRecord } from '../../../commerce';
import type { SettingsStackParamList } from '../../../ui';
import { getPlanPriceForPeriod, methodList, sheetOrderData } from './orderRules';
import type { PaymentSheetState } from './useOrderHistory';

const CLOSED_SHEET: PaymentSheetState = { visible: false, methods: [], orderData: null };

const asOrder = (value: unknown): OrderRecord | null =>
  value && typeof value === 'object' ? (value as OrderRecord) : null;

/**
 * One order: the route's record (or the payment sheet's summary) at first, then the service's
 * own once fetched. It is fetched when the page is made and after the sheet reports a payment.
 */
export function useOrderDetail() {
  const { t } = useTranslation();
  const route = useRoute<RouteProp<SettingsStackParamList, 'OrderDetail'>>();
  const routeOrder = asOrder(route.params?.order);
  const tradeNo = routeOrder?.trade_no;
  const [order, setOrder] = useState<OrderRecord | null>(routeOrder);
  const [loading, setLoading] = useState(false);
  const [payment, setPayment] = useState<PaymentSheetState>(CLOSED_SHEET);
  const orderRef = useRef(order);
  orderRef.current = order;

  const shownTradeNo = useRef(tradeNo);

  const fetchOrderDetail = useCallback(async () => {
    setLoading(true);
    try {
      const authData = useAuthStore.getState().authData;
      if (authData && tradeNo) {
        const answer = (await CommerceService.getOrderDetail(String(tradeNo), authData)) as {
          data?: unknown;
        } | null;
        const raw = asOrder(answer?.data);
        const fetched = raw ? toOrderRecord(raw) : null;
        // An answer for the order this page showed before must not replace the one it shows now.
        if (fetched && shownTradeNo.current === tradeNo) setOrder(fetched);
      }
    } catch (failure) {
      console.error('Error fetching order detail:', failure);
    } finally {
      setLoading(false);
    }
  }, [tradeNo]);

  const routeOrderRef = useRef(routeOrder);
  routeOrderRef.current = routeOrder;
  useEffect(() => {
    // A later order opened on this same page (the stack reuses it, with new parameters) starts
    // from its own record; a mere return to the page shows what is already there.
    if (shownTradeNo.current !== tradeNo) {
      shownTradeNo.current = tradeNo;
      setOrder(routeOrderRef.current);
      setPayment(CLOSED_SHEET);
    }
    fetchOrderDetail();
  }, [tradeNo, fetchOrderDetail]);

  const handlePayNow = useCallback(async () => {
    const shown = orderRef.current;
    const authData = useAuthStore.getState().authData;
    if (!shown || !authData) return;
    try {
      const answer = await CommerceService.getPaymentMethods(authData);
      const methods = methodList(answer);
      if (!methods) {
        console.warn('Failed to get payment methods:', answer);
        return;
      }
      const orderData = sheetOrderData(
        shown,
        getPlanPriceForPeriod(shown, shown.period),
        t('orderDetail.unknownPlan'),
      );
      setPayment({ visible: true, methods, orderData });
    } catch (failure) {
      console.error('Error preparing payment:', failure);
    }
  }, [t]);

  const closePayment = useCallback(() => {
    setPayment(current => ({ ...current, visible: false }));
  }, []);

  const paymentReported = useCallback(() => {
    setPayment(current => ({ ...current, visible: false }));
    fetchOrderDetail();
  }, [fetchOrderDetail]);

  return { order, loading, handlePayNow, payment, closePayment, paymentReported };
}
