/*
 * Shows a payment address in a web view inside a full-screen modal and tells its parent when the
 * payment ends or the user leaves. Every load request is first put to decidePaymentLoad, which
 * lets it in, passes it to the system or refuses it. Load events drive two flags that choose
 * between the loading cover, the error cover and the bare page, while navigation changes are
 * compared with the payment address to spot the end.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { decidePaymentLoad, isPaymentEndAddress } from '../../../commerce';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { getLinking } from '../../../platform/linking';
import { WebView, type WebViewHandle } from '../../../platform/webView';
import { AppModal, Button, ModalCloseButton, fontSize, lightColors } from '../../../ui';

export interface PaymentWebViewProps {
  visible: boolean;
  paymentUrl: string;
  onClose: () => void;
  onPaymentComplete: () => void;
  /**
   * Runs after onClose and only for the floating button; the modal's own close request calls
   * onClose alone.
   */
  onWebViewClose?: () => void;
}

// The provider's page is drawn on white whatever the app's theme.
const palette = lightColors;

/** The checkout's payment page, full screen, with its loading and error covers. */
export function PaymentWebView({
  visible,
  paymentUrl,
  onClose,
  onPaymentComplete,
  onWebViewClose,
}: PaymentWebViewProps) {
  const { t } = useTranslation();
  const view = useRef<WebViewHandle>(null);
  // Starts true, so the cover is there before the view reports its first load.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const onShouldStartLoadWithRequest = useCallback(
    (request: { url: string; isTopFrame?: boolean }) => {
      // A request that does not say which frame it comes from is treated as the top frame; only an
      // explicit false marks an inner one.
      const decision = decidePaymentLoad(request.url, request.isTopFrame !== false);
      if (decision === 'system') {
        // A wallet app takes the payment: the system opens it, the page stays.
        getLinking()
          .openURL(request.url)
          .catch(() => undefined);
      }
      // Both a system hand-off and a refusal return false, so the page already shown stays where
      // it is.
      return decision === 'load';
    },
    [],
  );

  // The web view stays mounted under the error cover, so its handle can reload it. Raising loading
  // at once swaps one cover for the other without waiting for onLoadStart.
  const retry = useCallback(() => {
    setError(null);
    setLoading(true);
    view.current?.reload();
  }, []);

  // Has to stay below the hooks, which must run in the same order at each render. Hiding unmounts
  // the web view but keeps both flags; onLoadStart resets them at the next opening.
  if (!visible) return null;
  return (
    <AppModal
      visible
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={t('paymentWebView.title')}>
      <View style={styles.root} testID="payment-web-view">
        <WebView
          ref={view}
          source={{ uri: paymentUrl }}
          style={styles.page}
          javaScriptEnabled
          domStorageEnabled
          startInLoadingState
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onLoadStart={() => {
            setLoading(true);
            setError(null);
          }}
          onLoadEnd={() => setLoading(false)}
          onError={() => {
            // The text stays if onLoadEnd follows the failure, since that handler lowers only the
            // loading flag.
            setError(catalogUserMessage('NET.BROWSER_NET_ERROR'));
            setLoading(false);
          }}
          onNavigationStateChange={state => {
            // Runs on each change, so one end address can be reported several times, as when
            // loading starts and finishes. The receiver of onPaymentComplete must tolerate
            // repeats.
            if (isPaymentEndAddress(state.url, paymentUrl)) onPaymentComplete();
          }}
          testID="payment-page"
        />
        {loading && error === null ? (
          <View style={styles.cover} testID="payment-loading">
            <ActivityIndicator
              size="large"
              color={palette.red}
              accessibilityLabel={t('paymentWebView.loading')}
            />
            <Text style={styles.coverText}>{t('paymentWebView.loading')}</Text>
          </View>
        ) : null}
        {error !== null ? (
          <View style={styles.cover} testID="payment-error">
            <Text style={styles.errorText} accessibilityRole="alert">
              {error}
            </Text>
            <Button
              title={t('paymentWebView.retry')}
              onPress={retry}
              backgroundColor={palette.red}
              testID="payment-retry"
            />
          </View>
        ) : null}
        <ModalCloseButton
          variant="floating"
          onPress={() => {
            onClose();
            onWebViewClose?.();
          }}
          testID="payment-page-close"
        />
      </View>
    </AppModal>
  );
}

/**
 * The covers are opaque and fill the root, hiding a half-loaded or failed page. The close button
 * is drawn after them, so it stays within reach in each state.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  page: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  coverText: { fontSize: fontSize.md, color: palette.text },
  errorText: { fontSize: fontSize.md, color: palette.error, textAlign: 'center' },
});
