/*
 * Shows a running connect on top of the app and lets the user cancel it. What it displays comes
 * from the node store: the connecting flag decides visibility, the progress fills the bar, and a
 * registered cancel function makes the button appear. A press marks the store as cancelling and
 * then calls that function; hiding the overlay is left to whoever clears the connecting flag.
 * Performance marks along the way record when the overlay rendered, was laid out and was
 * cancelled.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useNodeStore } from '../../../core/nodeStore';
import { perfMark } from '../../../logging';
import { getColors, useTheme } from '../../../ui';
import { useSupportFabGate } from '../../../ui/dialogs/supportFabGate';
import { CONNECTING_OVERLAY_Z, overlayStyles as styles } from './overlayStyles';

/**
 * Used for the cancel button where the palette has no colour of its own for it.
 */
const FALLBACK_CANCEL = {
  dark: { background: '#333', border: '#444', text: '#aaa' },
  light: { background: '#f5f5f5', border: '#ddd', text: '#666' },
};

/**
 * Covers every screen while a connect runs, with its progress and the cancel the home screen
 * registered. Driven only by the node store.
 */
export function GlobalConnectingOverlay(): React.JSX.Element {
  const { t } = useTranslation();
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const isConnecting = useNodeStore(state => state.isConnecting);
  const progress = useNodeStore(state => state.connectingProgress);
  const isCancellingFlag = useNodeStore(state => state.isCancelling);
  const connectingCancel = useNodeStore(state => state.connectingCancel);
  // Called on each render, hidden or not, since a hook may not be conditional; the flag it is
  // given does the switching.
  useSupportFabGate(isConnecting);

  // A progress of -1 also means cancelling, even when the flag is false.
  const cancelling = isCancellingFlag || progress === -1;
  // Keeps that -1 out of the bar and the label: -1 is shown as 0%, 50 as 50%.
  const shownProgress = Math.max(0, progress);
  perfMark(
    `overlay_render(connecting=${isConnecting},progress=${progress},cancelling=${cancelling})`,
  );
  const lastVisible = useRef<boolean | null>(null);
  // Marks only a change of visibility, not each progress render. The ref starts as null, so the
  // first render is marked as well, normally as hidden.
  if (lastVisible.current !== isConnecting) {
    perfMark(isConnecting ? 'overlay_render_visible' : 'overlay_render_hidden');
    lastVisible.current = isConnecting;
  }
  useEffect(() => {
    if (isConnecting) perfMark('overlay_effect_ran');
  }, [isConnecting]);

  const onCancel = () => {
    perfMark('cancel_button_pressed');
    const store = useNodeStore.getState();
    // Set before the cancel function runs, so the cancelling text does not have to wait for a slow
    // cancel.
    store.setIsCancelling(true);
    perfMark(
      `cancel_setIsCancelling_done(store.isCancelling=${useNodeStore.getState().isCancelling})`,
    );
    // The function is read from the store at press time and may return a promise or nothing;
    // Promise.resolve accepts both, and a rejection is swallowed. The button stays enabled while
    // cancelling, so a second press calls the function again, and it has to tolerate that.
    void Promise.resolve(useNodeStore.getState().connectingCancel?.()).catch(() => undefined);
    perfMark('cancel_fn_returned');
  };

  // The palette covers most colours; this flag picks the fallback button colours and the track
  // behind the bar.
  const dark = colorScheme === 'dark';
  const fallback = dark ? FALLBACK_CANCEL.dark : FALLBACK_CANCEL.light;
  const cancelText = `${t('common.cancel')}${cancelling ? '...' : ''}`;
  const title = cancelling ? `${t('common.cancel')}...` : t('main.connecting');
  return (
    <View
      testID="connecting-overlay"
      pointerEvents={isConnecting ? 'auto' : 'none'}
      style={[styles.backdrop, { zIndex: CONNECTING_OVERLAY_Z }, !isConnecting && styles.hidden]}>
      <View
        style={[styles.card, { backgroundColor: palette.modalBg }]}
        onLayout={() => {
          if (isConnecting) perfMark('overlay_native_laid_out');
        }}>
        <ActivityIndicator size="large" color={palette.primary} accessibilityLabel={title} />
        <Text style={[styles.title, { color: palette.modalTitle }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: palette.subtitle }]}>
          {cancelling ? ' ' : t('main.connectingSubtitle')}
        </Text>
        <View
          style={[
            styles.track,
            { backgroundColor: dark ? '#333' : '#E0E0E0', opacity: cancelling ? 0.3 : 1 },
          ]}
          accessibilityRole="progressbar"
          accessibilityLabel={title}
          accessibilityValue={{ min: 0, max: 100, now: shownProgress }}>
          <View
            testID="connecting-overlay-fill"
            style={[styles.fill, { width: `${shownProgress}%`, backgroundColor: palette.primary }]}
          />
        </View>
        <Text
          testID="connecting-overlay-percent"
          style={[styles.percent, { color: palette.primary, opacity: cancelling ? 0.3 : 1 }]}>
          {`${shownProgress}%`}
        </Text>
        {connectingCancel ? (
          <Pressable
            testID="connecting-overlay-cancel"
            accessibilityRole="button"
            accessibilityLabel={cancelText}
            onPress={onCancel}
            style={[
              styles.cancelButton,
              {
                backgroundColor: palette.modalButtonCancelBg ?? fallback.background,
                borderColor: palette.modalButtonCancelBorder ?? fallback.border,
                opacity: cancelling ? 0.5 : 1,
              },
            ]}>
            <Text
              style={[
                styles.buttonText,
                { color: palette.modalButtonCancelText ?? fallback.text },
              ]}>
              {cancelText}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
