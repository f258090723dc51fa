/*
 * Keeps the state of an order form and turns it into a created order. The typed code goes through
 * one check, whose coupon and discount feed computeOrderAmounts together with the plan, the
 * duration and the stored balance. Confirming repeats that check on the current text, creates the
 * order, closes the form and then hands the order number to the caller. Edits, checks, removal and
 * reset share one generation counter, so a slow check cannot write over newer input.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useTranslation } from 'react-i18next';
import { trackAnalyticsEvent, AnalyticsEvent } from '../../../analytics';
import { useAuthStore } from '../../../api/session';
import {
  CommerceService,
  isAmountCoupon,
  isWeekOrderPeriod,
  normalizeCouponPayload,
  readCouponRefusal,
  type CouponPayload,
  type OrderPlan,
} from '../../../commerce';
import { catalogUserMessage, getApiErrorMessage } from '../../../errors/apiMessages';
import { usePressGuard } from '../../../ui';
import {
  calcDiscountFromCoupon,
  computeOrderAmounts,
  getPeriodMonths,
  getPrice,
} from './orderAmounts';

/**
 * Both texts are ready to show, and an empty string means no error. A session missing while a code
 * is checked lands in promo; the same lack at confirm lands in submit.
 */
export interface OrderErrors {
  promo: string;
  submit: string;
}

const NO_ERRORS: OrderErrors = { promo: '', submit: '' };

/** A verification answer: the coupon the sheet may hold, or the text of its refusal. */
type Verified = { coupon: CouponPayload } | { refusal: string };

export interface OrderConfirmInput {
  plan: OrderPlan;
  selectedDuration: string;
  onClose: () => void;
  onOrderCreated: (tradeNo: string) => void;
}

/**
 * The order sheet's form and its three actions. The discount, balance use and amount due are a
 * preview; the service prices the order from the plan, the period and the code alone.
 */
export function useOrderConfirm({
  plan,
  selectedDuration,
  onClose,
  onOrderCreated,
}: OrderConfirmInput) {
  const { t } = useTranslation();
  const [code, setCodeState] = useState('');
  const [coupon, setCoupon] = useState<CouponPayload | null>(null);
  const [applied, setApplied] = useState(false);
  const [discount, setDiscount] = useState(0);
  const [verifying, setVerifying] = useState(false);
  // A confirm makes an order: a second press in the same frame must not make another.
  const { busy: submitting, run: guardedSubmit } = usePressGuard();
  const [errors, setErrors] = useState<OrderErrors>(NO_ERRORS);
  // Undefined until user info is present; it is passed on as it is, so computeOrderAmounts has to
  // accept a missing balance.
  const balanceFen = useAuthStore(state => state.userInfo?.balance);
  // Each edit and each verification takes a new number: an answer for an older one is dropped.
  const generation = useRef(0);

  const amounts = useMemo(
    () => computeOrderAmounts({ plan, duration: selectedDuration, coupon, discount, balanceFen }),
    [plan, selectedDuration, coupon, discount, balanceFen],
  );

  // Leaves the typed text and the generation alone: a refused check uses it to drop the old coupon
  // while the refused code stays in the field.
  const clearCoupon = useCallback(() => {
    setApplied(false);
    setCoupon(null);
    setDiscount(0);
  }, []);

  /**
   * The coupon check the sheet trusts. A week order takes no amount coupon: the service would
   * not take it off the week price, so it is refused here rather than tested with an order.
   */
  const verify = useCallback(
    async (trimmed: string, authData: string): Promise<Verified> => {
      try {
        const found = normalizeCouponPayload(
          await CommerceService.checkCoupon(trimmed, plan.id, authData),
        );
        // Only a missing id makes the coupon invalid; an id of 0 would pass, which a plain
        // truthiness test would refuse.
        if (!found || found.id === undefined || found.id === null) {
          return { refusal: catalogUserMessage('PAY.COUPON_INVALID') };
        }
        // Both halves must hold: an amount coupon passes on a month order, and a coupon of another
        // kind passes on a week order.
        if (isWeekOrderPeriod(getPeriodMonths(selectedDuration)) && isAmountCoupon(found)) {
          return { refusal: t('orderModal.weekAmountCouponForbidden') };
        }
        return { coupon: found };
      } catch (failure) {
        console.warn('Coupon validation error:', failure);
        // The service's own reason wins over the catalogue's, as for any refusal it sends.
        return {
          refusal: getApiErrorMessage(readCouponRefusal(failure), {
            fallbackKey: 'PAY.COUPON_INVALID',
          }),
        };
      }
    },
    [plan.id, selectedDuration, t],
  );

  const setCode = useCallback(
    (text: string) => {
      // If check number 4 is in flight, this edit makes the counter 5, so the late answer fails
      // its comparison and cannot mark the new text as applied.
      generation.current += 1;
      setCodeState(text);
      setErrors(current => ({ ...current, promo: '' }));
      clearCoupon();
      // An outdated check returns before lowering this flag itself, so the edit that outdated it
      // has to do so.
      setVerifying(false);
    },
    [clearCoupon],
  );

  const handleValidatePromoCode = useCallback(async () => {
    const trimmed = code.trim();
    // Blank text sends no request and takes no generation number.
    if (trimmed === '') return;
    Keyboard.dismiss();
    const mine = ++generation.current;
    setVerifying(true);
    // Read at the moment of the press, not subscribed to, so a changed session needs no new
    // callback.
    const authData = useAuthStore.getState().authData;
    if (!authData) {
      setVerifying(false);
      setErrors(current => ({ ...current, promo: catalogUserMessage('AUTH.TOKEN_MISSING') }));
      return;
    }
    const verified = await verify(trimmed, authData);
    // Must come before any state is written, because the text may have been edited during the
    // wait.
    if (mine !== generation.current) return;
    setVerifying(false);
    if ('refusal' in verified) {
      clearCoupon();
      setErrors({ promo: verified.refusal, submit: '' });
      return;
    }
    setCoupon(verified.coupon);
    setDiscount(calcDiscountFromCoupon(getPrice(plan, selectedDuration), verified.coupon));
    setApplied(true);
    setErrors(current => ({ ...current, promo: '' }));
  }, [code, verify, clearCoupon, plan, selectedDuration]);

  const removeCoupon = useCallback(() => {
    generation.current += 1;
    setCodeState('');
    clearCoupon();
  }, [clearCoupon]);

  const confirmOrder = useCallback(async () => {
    setErrors(NO_ERRORS);
    try {
      const authData = useAuthStore.getState().authData;
      if (!authData) {
        setErrors({ promo: '', submit: catalogUserMessage('AUTH.TOKEN_MISSING') });
        return;
      }
      const trimmed = code.trim();
      // An unchecked code is verified here too, and an applied one is verified again. An empty
      // code skips the check and reaches createOrder as an empty string.
      if (trimmed !== '') {
        const verified = await verify(trimmed, authData);
        if ('refusal' in verified) {
          setErrors(current => ({ ...current, promo: verified.refusal }));
          return;
        }
      }
      const period = getPeriodMonths(selectedDuration);
      let answer: { data?: unknown } | null | undefined;
      try {
        answer = await CommerceService.createOrder(plan.id, period, trimmed, authData);
      } catch (failure) {
        console.warn('Order creation error:', failure);
        setErrors(current => ({
          ...current,
          submit: getApiErrorMessage(failure, { fallbackKey: 'PAY.ORDER_CREATE_FAILED' }),
        }));
        return;
      }
      const tradeNo = answer?.data;
      // A request that did not throw can still carry no order number; a null answer ends up here
      // as undefined and is reported as a failed creation.
      if (tradeNo === undefined || tradeNo === null || tradeNo === '' || tradeNo === false) {
        console.warn('Order creation failed:', answer);
        setErrors(current => ({
          ...current,
          submit: catalogUserMessage('PAY.ORDER_CREATE_FAILED'),
        }));
        return;
      }
      // The amount is the plan price before coupon and balance. Rounding absorbs floating point
      // error: 19.9 * 100 gives 1989.9999999999998, sent as 1990.
      trackAnalyticsEvent(AnalyticsEvent.SubscribeInitiated, {
        plan_id: plan.id,
        period,
        amount_cents: Math.round(getPrice(plan, selectedDuration) * 100),
      });
      onClose();
      onOrderCreated(String(tradeNo));
    } catch (failure) {
      console.warn('Confirm order error:', failure);
      setErrors(current => ({
        ...current,
        submit: getApiErrorMessage(failure, { fallbackKey: 'PAY.ORDER_CREATE_FAILED' }),
      }));
    }
  }, [code, verify, selectedDuration, plan, onClose, onOrderCreated]);

  // The guard wraps the whole confirm, so submitting covers the repeated coupon check as well as
  // the order request.
  const handleConfirmOrder = useCallback(async () => {
    await guardedSubmit(confirmOrder);
  }, [guardedSubmit, confirmOrder]);

  // Taking a new number first keeps a check still in flight from filling the form again after it
  // was emptied.
  const reset = useCallback(() => {
    generation.current += 1;
    setCodeState('');
    clearCoupon();
    setVerifying(false);
    setErrors(NO_ERRORS);
  }, [clearCoupon]);

  return {
    code,
    setCode,
    coupon,
    applied,
    amounts,
    verifying,
    submitting,
    errors,
    handleValidatePromoCode,
    removeCoupon,
    handleConfirmOrder,
    reset,
  };
}

/**
 * Derived from the returned object, so a field added there reaches users of this type without a
 * second declaration.
 */
export type OrderConfirmState = ReturnType<typeof useOrderConfirm>;
