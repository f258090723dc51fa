/*
 * Stacks the dialogs of the plans page in one place and holds no decisions of its own: what is
 * visible comes from the model, and the callbacks go back to it. The announcement and the order
 * sheet are mounted only while the model has content for them, while the others stay mounted and
 * are switched by their visible flag. The notice dialog is one component with three sets of texts,
 * chosen by the kind of notice.
 */
import React, { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { ConfirmModal, ErrorModal } from '../../../ui';
import { AnnouncementModal } from '../../notices/AnnouncementModal';
import { PlanCompareModal } from '../compare/PlanCompareModal';
import { toOrderPlan } from '../../../commerce';
import { OrderConfirmModal } from '../order/OrderConfirmModal';
import { PaymentModal } from '../payment/PaymentModal';
import type { PurchaseNotice } from './usePurchase';
import type { SubscriptionScreenModel } from './useSubscriptionScreen';

/** The notice dialog's texts; all but the sign-in notice lead to the order history. */
function noticeTexts(notice: PurchaseNotice, handOffFailure: string, t: TFunction) {
  if (notice === 'signIn') {
    return {
      title: t('orderModal.loginRequired'),
      message: catalogUserMessage('AUTH.TOKEN_MISSING'),
      confirmText: t('subscription.goToLogin'),
    };
  }
  // The message has two lines: first why the hand-off failed, then that the order can be found in
  // the history.
  if (notice === 'orderKept') {
    return {
      title: t('orderModal.orderKeptTitle'),
      message: `${handOffFailure}\n${t('orderModal.orderKeptInHistory')}`,
      confirmText: t('orderModal.viewOrders'),
    };
  }
  // A null notice lands here as well, before the first one has come. The dialog is invisible then,
  // so these texts are not seen.
  return {
    title: t('orderModal.pendingOrdersTitle'),
    message: catalogUserMessage('PAY.ORDER_PENDING_EXISTS'),
    confirmText: t('orderModal.viewOrders'),
  };
}

/** The sheets and dialogs over the plans page. */
export function PageDialogs({ model }: { model: SubscriptionScreenModel }) {
  const { t } = useTranslation();
  const { purchase, announcement, load } = model;
  // The dialog keeps its texts while it fades out after its notice has ended.
  const lastNotice = useRef(purchase.notice);
  // Written during the render, so the texts already match in the render that opens the dialog; an
  // effect would come one render late. When the notice goes from signIn to null, the ref still
  // holds signIn and the closing dialog keeps its title.
  if (purchase.notice !== null) lastNotice.current = purchase.notice;
  const notice = noticeTexts(lastNotice.current, purchase.handOffFailure, t);
  // The order sheet hangs on two values: the request supplies its plan and duration, and
  // orderVisible can turn false while the sheet is still mounted.
  return (
    <>
      {announcement ? (
        <AnnouncementModal
          visible
          title={t('banner.announcement')}
          bannerSource={announcement.img_mobile ? { uri: announcement.img_mobile } : null}
          content={announcement.content ?? ''}
          isHtml
          confirmText={t('banner.gotIt')}
          onClose={model.closeAnnouncement}
        />
      ) : null}
      <PlanCompareModal visible={model.compareVisible} onClose={model.closeCompare} />
      {purchase.orderRequest ? (
        <OrderConfirmModal
          visible={purchase.orderVisible}
          plan={toOrderPlan(purchase.orderRequest.plan, model.upgradeFen)}
          selectedDuration={purchase.orderRequest.duration}
          onClose={purchase.closeOrder}
          onOrderCreated={tradeNo => {
            // The sheet does not wait for this promise, so the catch keeps a rejection from going
            // unhandled.
            purchase.orderCreated(tradeNo).catch(() => undefined);
          }}
        />
      ) : null}
      <PaymentModal
        visible={purchase.payment.visible}
        paymentMethods={purchase.payment.methods}
        orderData={purchase.payment.orderData}
        onClose={purchase.closePayment}
        onPaymentSelect={purchase.closePayment}
        navigation={purchase.navigation}
      />
      <ConfirmModal
        visible={purchase.notice !== null}
        title={notice.title}
        message={notice.message}
        confirmText={notice.confirmText}
        cancelText={t('common.cancel')}
        onConfirm={() => {
          // The button ignores the returned promise, hence the catch. Where confirming leads is
          // decided behind confirmNotice, by the kind of notice.
          purchase.confirmNotice().catch(() => undefined);
        }}
        onCancel={purchase.cancelNotice}
        testID="purchase-notice"
      />
      <ErrorModal
        visible={load.errorMessage !== null}
        message={load.errorMessage ?? ''}
        autoDismiss
        showDefaultButton
        onClose={load.clearError}
        testID="subscription-error"
      />
    </>
  );
}
