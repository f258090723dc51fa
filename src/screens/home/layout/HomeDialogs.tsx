/*
 * Mounts the home screen's dialogs side by side and shows each one by a flag in the model's state.
 * Closing or confirming clears that flag through the model's setters, and follow-up work such as a
 * download, a purchase or a refresh starts after the flag is cleared. The dialogs hold no state
 * here, so whatever opens one only needs to set its flag. The routing dialog differs in that its
 * choice goes to a handler passed in by the parent.
 */
import React from 'react';
import { Linking } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import type { ProxyMode } from '../../../core/proxyMode/proxyModeStore';
import { ConfirmModal, ErrorModal, SheetBoundary, SubscriptionActionModal } from '../../../ui';
import { openPurchase, type PurchaseNavigation } from '../../commerce/openPurchase';
import type { RenewModalCopy } from '../../commerce/renewModalCopy';
import { NotificationPage } from '../../notices/NotificationPage';
import { PopupAnnouncementHost } from '../../notices/PopupAnnouncementHost';
import { RecommendedSitesPage } from '../../notices/RecommendedSitesPage';
import type { HomeLayoutModel } from './homeModel';
import { ProxyModeModal } from './ProxyModeModal';

/**
 * Does nothing for an empty address or one the system says it cannot open. Failures are logged and
 * not thrown, which is why the caller can drop the promise without leaving an unhandled rejection.
 */
async function openDownload(url: string): Promise<void> {
  if (!url) return;
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch (error) {
    console.error('Failed to open download URL:', error);
  }
}

/** Every dialog of the home screen, mounted with it and shown by its flags. */
export function HomeDialogs({
  model,
  renewCopy,
  onSelectMode,
}: {
  model: HomeLayoutModel;
  renewCopy: RenewModalCopy;
  onSelectMode: (mode: ProxyMode) => void;
}) {
  const { t } = useTranslation();
  // The cast goes through unknown, so the compiler does not check that the surrounding navigator
  // really offers what PurchaseNavigation describes. A change to either side has to be matched by
  // hand.
  const navigation = useNavigation() as unknown as PurchaseNavigation;
  const { state, set } = model;
  // Closing also asks the model to check for unread notices again, since the user may have read
  // some while the page was open. Marking as read runs the same check without waiting for the
  // close. The sheet boundary shares this handler, so closing through it has the same effect.
  const closeNotifications = () => {
    set.setNotificationsVisible(false);
    void model.checkUnreadNotifications();
  };
  // Both flags are cleared together. If the permission flag stayed set, the next ordinary error
  // would show the settings buttons and, because autoDismiss is its negation, would not go away by
  // itself after 1000 ms.
  const closeError = () => {
    set.setErrorVisible(false);
    set.setShowPermissionButtons(false);
  };
  return (
    <>
      <ProxyModeModal
        visible={state.proxyModeModalVisible}
        currentMode={model.proxyMode}
        onClose={() => set.setProxyModeModalVisible(false)}
        onSelectMode={onSelectMode}
      />
      <ConfirmModal
        visible={state.updateDialogVisible}
        title={t('version.title')}
        message={[
          `${t('version.currentVersion')}: ${state.currentVersion}`,
          `${t('version.latestVersion')}: ${state.latestVersion}`,
          t('version.goToDownload'),
        ].join('\n')}
        confirmText={t('common.confirm')}
        cancelText={t('common.cancel')}
        confirmStyle="default"
        onConfirm={() => {
          // The dialog closes first, without waiting for the system to answer whether the address
          // can be opened.
          set.setUpdateDialogVisible(false);
          void openDownload(state.downloadUrl);
        }}
        onCancel={() => set.setUpdateDialogVisible(false)}
        testID="home-update-dialog"
      />
      {/* The sheets that draw the service's records each stop their own faults. */}
      <SheetBoundary name="sheet:popup-announcements" visible>
        <PopupAnnouncementHost
          enabled={!!model.session.authData && !!model.session.token && state.versionChecked}
          versionModalVisible={state.updateDialogVisible}
          onUnread={() => set.setHasUnreadNotifications(true)}
        />
      </SheetBoundary>
      <SheetBoundary
        name="sheet:notifications"
        visible={state.notificationsVisible}
        onClose={closeNotifications}>
        <NotificationPage
          visible={state.notificationsVisible}
          onClose={closeNotifications}
          onMarkAsRead={() => void model.checkUnreadNotifications()}
        />
      </SheetBoundary>
      <SheetBoundary
        name="sheet:recommended-sites"
        visible={state.recommendedSitesVisible}
        onClose={() => set.setRecommendedSitesVisible(false)}>
        <RecommendedSitesPage
          visible={state.recommendedSitesVisible}
          onClose={() => set.setRecommendedSitesVisible(false)}
        />
      </SheetBoundary>
      <ErrorModal
        visible={state.errorVisible}
        message={state.errorMessage}
        dismissTime={1000}
        autoDismiss={!state.showPermissionButtons}
        onClose={closeError}
        customButtons={
          state.showPermissionButtons
            ? [
                {
                  text: t('errors.openSettings', { defaultValue: 'Settings' }),
                  style: 'primary',
                  // Clears the error before leaving for the system settings, so it is not still on
                  // screen when the user returns. A failure to open the settings is dropped on
                  // purpose and shows nothing.
                  onPress: () => {
                    closeError();
                    void Linking.openSettings().catch(() => undefined);
                  },
                },
                {
                  text: t('common.cancel', { defaultValue: 'Cancel' }),
                  style: 'cancel',
                  onPress: closeError,
                },
              ]
            : undefined
        }
        testID="home-error"
      />
      <ConfirmModal
        visible={state.membershipDialogVisible}
        title={t('settings.membershipExpired')}
        message={renewCopy.message}
        confirmText={renewCopy.confirmText}
        cancelText={renewCopy.cancelText}
        confirmButtonColor={renewCopy.confirmButtonColor}
        confirmTextColor={renewCopy.confirmTextColor}
        onConfirm={() => {
          // Confirming always closes the dialog, but the purchase page opens only when the copy
          // asks for it; otherwise the button is a plain acknowledgement.
          set.setMembershipDialogVisible(false);
          if (renewCopy.shouldOpenPurchase) openPurchase(navigation);
        }}
        onCancel={() => set.setMembershipDialogVisible(false)}
        testID="home-membership-dialog"
      />
      <SubscriptionActionModal
        visible={state.subscriptionExpiredVisible}
        title={t('common.expiredTitle')}
        message={t('common.expiredMessage')}
        actionText={t('common.refreshNow')}
        onAction={() => {
          // Hides the dialog before the refresh starts, so it cannot be pressed a second time
          // while the refresh runs.
          set.setSubscriptionExpiredVisible(false);
          void model.refreshAfterExpiredLink();
        }}
        onClose={() => set.setSubscriptionExpiredVisible(false)}
        testID="home-expired-link-dialog"
      />
    </>
  );
}
