/*
 * Slides a support chat page over its owner's content. Each opening resolves the user's token id,
 * and a new id builds a new page; once the embed page is reached the ready script is injected, and
 * the page's ready message uncovers the chat. Load errors, a failed lookup or the watchdog bring
 * up the failure cover, whose Retry forces a rebuild. The long-lived callbacks read changing
 * values through refs, which keeps their identity stable and stops the effects from running again
 * on each render.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { catalogUserMessage } from '../../../errors/apiMessages';
import { getBackButton } from '../../../platform/backButton';
import {
  WebView,
  type WebViewErrorEvent,
  type WebViewHandle,
  type WebViewHttpErrorEvent,
  type WebViewMessageEvent,
} from '../../../platform/webView';
import {
  ModalCloseButton,
  fontSize,
  getColors,
  useSupportFabGate,
  useTheme,
  type ColorPalette,
} from '../../../ui';
import {
  CHAT_LOAD_WATCHDOG_MS,
  CHAT_WEB_VIEW_SETTINGS,
  chatPageSource,
  chatReadyPadding,
  chatUserValues,
} from './chat/chatPage';
import { resolveCrispTokenId } from './chat/chatTokenId';
import { useChatUser } from './chat/useChatUser';
import {
  buildCrispBootstrapHtml,
  buildCrispEmbedReadyJs,
  isCrispEmbedUrl,
  isCrispReadyMessage,
} from './chat/crispEmbed';
import { ChatPageCovers } from './chat/ChatPageCovers';

export interface ChatModalProps {
  visible: boolean;
  onClose: () => void;
}

const SLIDE_OUT_MS = 260;

// The sheet waits below the screen at the height the window had when the app started.
let startHeight: number | null = null;
/**
 * The first reading is kept, so the slide-out returns to the very offset the sheet started from,
 * even after the window changes size.
 */
function sheetStartHeight(): number {
  startHeight ??= Dimensions.get('window').height;
  return startHeight;
}

interface BuiltPage {
  html: string;
  tokenId: string;
}

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    // Clipped, so the sheet waiting below the screen does not make the owner's area taller.
    layer: { ...StyleSheet.absoluteFill, zIndex: 9999, elevation: 24, overflow: 'hidden' },
    sheet: { flex: 1, backgroundColor: palette.card },
    header: {
      height: 56,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    title: {
      flex: 1,
      fontSize: fontSize.xl,
      lineHeight: 24,
      fontWeight: '600',
      textAlign: 'center',
      color: palette.text,
    },
    area: { flex: 1 },
  });
}

/**
 * The support chat sheet, drawn over its owner's content. Once opened it stays loaded while
 * closed, so a conversation survives closing and reopening; it is rebuilt only for another
 * user's chat session or on the user's retry after a failure.
 */
export function ChatModal({ visible, onClose }: ChatModalProps) {
  const { t } = useTranslation();
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  const insets = useSafeAreaInsets();
  const { email, subscriptionToken } = useChatUser();

  const [built, setBuilt] = useState<BuiltPage | null>(null);
  const [reloadCounter, setReloadCounter] = useState(0);
  const [mounted, setMounted] = useState(false);
  const [interactive, setInteractive] = useState(false);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const embedReached = useRef(false);
  const loadError = useRef(false);
  const builtRef = useRef<BuiltPage | null>(null);
  const buildSerial = useRef(0);
  const webView = useRef<WebViewHandle | null>(null);
  const offset = useRef(new Animated.Value(sheetStartHeight())).current;
  // Refreshed on each render, so a lookup or build started through a stable callback sees the
  // latest email and token.
  const user = useRef({ email, subscriptionToken });
  user.current = { email, subscriptionToken };
  const bottomInset = useRef(insets.bottom);
  bottomInset.current = insets.bottom;

  useSupportFabGate(visible);

  // The previous page's flags are cleared before the new one loads; a leftover loadError would
  // make onMessage discard the new page's ready message. Raising the counter changes the web
  // view's key, so React mounts a fresh view even when the html is identical, as it can be on a
  // retry.
  const build = useCallback((tokenId: string) => {
    const values = chatUserValues(user.current.email);
    const page = { html: buildCrispBootstrapHtml({ ...values, tokenId }), tokenId };
    builtRef.current = page;
    embedReached.current = false;
    loadError.current = false;
    setReady(false);
    setFailed(false);
    setBuilt(page);
    setReloadCounter(value => value + 1);
  }, []);

  // The token id takes a hash or a stored value; a later request wins over an earlier one.
  const resolveAndBuild = useCallback(
    (force: boolean) => {
      // A reply counts only while its number is the latest: if request 1 resolves after request 2
      // has begun, 1 no longer matches 2 and nothing is built or marked failed.
      const serial = ++buildSerial.current;
      resolveCrispTokenId(user.current).then(
        tokenId => {
          if (serial !== buildSerial.current) return;
          // An unchanged id leaves the loaded page alone, which is how a conversation survives
          // reopening. Retry passes force because its id is usually the same.
          if (force || builtRef.current?.tokenId !== tokenId) build(tokenId);
        },
        error => {
          if (serial !== buildSerial.current) return;
          console.error('[ChatModal] chat session could not be resolved:', error);
          setFailed(true);
        },
      );
    },
    [build],
  );

  // The user is not a dependency, so a change of account is noticed at the next opening and does
  // not replace a page someone is using. The cleanup stops the spring so that the slide-out has
  // the offset to itself.
  useEffect(() => {
    if (!visible) return;
    resolveAndBuild(false);
    setMounted(true);
    setInteractive(true);
    const animation = Animated.spring(offset, {
      toValue: 0,
      tension: 60,
      friction: 11,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, offset, resolveAndBuild]);

  useEffect(() => {
    // A sheet that was never opened has nothing to slide out.
    if (visible || !mounted) return;
    const animation = Animated.timing(offset, {
      toValue: sheetStartHeight(),
      duration: SLIDE_OUT_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // An animation that is stopped reports finished as false. Without this check, a reopening in
      // mid-slide could leave the visible sheet ignoring touches.
      if (finished) setInteractive(false);
    });
    return () => animation.stop();
  }, [visible, mounted, offset]);

  useEffect(() => {
    if (!visible) return;
    // Listens only while open, so a closed sheet leaves the back button to others; returning true
    // marks the press as handled.
    const subscription = getBackButton().addListener(() => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onClose]);

  // Closing clears the timer, and a reopening or a rebuild starts the full wait again. The timeout
  // sets failed but not loadError, so a ready message that arrives late can still bring the chat
  // up.
  useEffect(() => {
    if (!visible || ready || failed) return;
    const timer = setTimeout(() => setFailed(true), CHAT_LOAD_WATCHDOG_MS);
    return () => clearTimeout(timer);
  }, [visible, ready, failed, reloadCounter]);

  // Called on navigation changes and on load ends. Once the embed address has been seen, every
  // later event injects the script, whatever its address, until a rebuild resets the flag; the
  // bootstrap page before it gets nothing.
  const followPage = useCallback((url: string | undefined) => {
    if (isCrispEmbedUrl(url)) embedReached.current = true;
    if (embedReached.current) {
      webView.current?.injectJavaScript(
        buildCrispEmbedReadyJs(chatReadyPadding(bottomInset.current)),
      );
    }
  }, []);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    if (!isCrispReadyMessage(event.nativeEvent.data)) return;
    // Ready is accepted only from a page that reached the embed address and had no load error.
    // Clearing failed below undoes a watchdog timeout.
    if (loadError.current || !embedReached.current) return;
    setFailed(false);
    setReady(true);
  }, []);

  // Unlike the watchdog, this sets loadError, so the failure holds against a later ready message
  // until the page is rebuilt.
  const failLoad = useCallback(() => {
    loadError.current = true;
    setReady(false);
    setFailed(true);
  }, []);

  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      console.error('[ChatModal] error:', event.nativeEvent);
      failLoad();
    },
    [failLoad],
  );

  const onHttpError = useCallback(
    (event: WebViewHttpErrorEvent) => {
      console.error('[ChatModal] http error:', event.nativeEvent);
      // A missing status counts as 0 and is only logged, as is a 302; a 404 fails the sheet.
      if ((event.nativeEvent.statusCode ?? 0) >= 400) failLoad();
    },
    [failLoad],
  );

  // This return sits below all the hooks, since React needs them to run in the same order on each
  // render. Nothing sets mounted back to false, so after the first opening the web view stays in
  // the tree while the sheet is closed.
  if (!mounted) return null;
  const showChat = ready && !failed;
  return (
    <View
      pointerEvents={interactive ? 'box-none' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      style={styles.layer}
      testID="chat-modal-layer">
      <Animated.View
        testID="chat-modal"
        style={[
          styles.sheet,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            transform: [{ translateY: offset }],
          },
        ]}>
        <View style={styles.header} testID="chat-sheet">
          <View style={styles.side} />
          <Text numberOfLines={1} style={styles.title} accessibilityRole="header">
            {t('settings.contactSupport')}
          </Text>
          <View style={styles.side}>
            <ModalCloseButton
              placement="inline"
              onPress={onClose}
              accessibilityLabel={t('common.close')}
              testID="chat-sheet-close"
            />
          </View>
        </View>
        <View style={styles.area}>
          {built ? (
            <WebView
              key={reloadCounter}
              ref={webView}
              testID="chat-web-view"
              source={chatPageSource(built.html)}
              {...CHAT_WEB_VIEW_SETTINGS}
              cacheEnabled
              style={{ flex: 1, backgroundColor: 'transparent', opacity: showChat ? 1 : 0 }}
              onNavigationStateChange={state => followPage(state.url)}
              onLoadEnd={event => followPage(event.nativeEvent.url)}
              onMessage={onMessage}
              onError={onError}
              onHttpError={onHttpError}
            />
          ) : null}
          <ChatPageCovers
            loading={!ready}
            failedText={failed ? catalogUserMessage('NET.REQUEST_FAILED') : null}
            onRetry={() => resolveAndBuild(true)}
            testIDPrefix="chat"
          />
        </View>
      </Animated.View>
    </View>
  );
}
