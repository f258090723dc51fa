/*
 * Shows the support chat as a full screen: a bootstrap page built from the user's address,
 * nickname and token id goes into a web view, and covers lie over it until the page reports ready.
 * `loading` and `failed` choose the cover; a ready message clears both, while a load error or the
 * watchdog sets `failed`. Navigation and load events run through `followPage`, which injects the
 * ready script once the embed address is reached. A retry raises `reloadCounter`, which asks for
 * the token id again and mounts a new web view.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { WebView, type WebViewHandle, type WebViewMessageEvent } from '../../../platform/webView';
import { NavigationHeader, getColors, useTheme, type ColorPalette } from '../../../ui';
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

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.card },
    area: { flex: 1 },
  });
}

/**
 * The user's chat session; the id is worked out again whenever the account changes, and at each
 * retry, so a lookup that failed or never came back is asked for once more.
 */
function useChatTokenId(
  email: string | undefined,
  subscriptionToken: string | null,
  attempt: number,
): string | null {
  // Null until a first lookup succeeds. A failed one is only logged; with no page to load, the
  // watchdog then brings up the retry.
  const [tokenId, setTokenId] = useState<string | null>(null);
  useEffect(() => {
    // Each run of the effect has its own `current`, so a slow answer for an earlier account or
    // attempt cannot overwrite a newer one.
    let current = true;
    resolveCrispTokenId({ email, subscriptionToken }).then(
      id => {
        if (current) setTokenId(id);
      },
      error => console.error('[CrispChatScreen] chat session could not be resolved:', error),
    );
    return () => {
      current = false;
    };
  }, [email, subscriptionToken, attempt]);
  return tokenId;
}

/** The live chat as a page of its own, with the same chat as the support sheet. */
export function CrispChatScreen() {
  const { t } = useTranslation();
  const { colorScheme } = useTheme();
  const palette = getColors(colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  const insets = useSafeAreaInsets();
  const { email, subscriptionToken } = useChatUser();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [reloadCounter, setReloadCounter] = useState(0);
  const tokenId = useChatTokenId(email, subscriptionToken, reloadCounter);
  const embedReached = useRef(false);
  const webView = useRef<WebViewHandle | null>(null);
  // Refreshed at each render, because `followPage` is created once and would otherwise keep
  // padding by the first inset.
  const bottomInset = useRef(insets.bottom);
  bottomInset.current = insets.bottom;

  const values = chatUserValues(email);
  // Depends on the two strings, not on `values`, which is a new object at each render and would
  // rebuild the page every time.
  const html = useMemo(
    () =>
      tokenId
        ? buildCrispBootstrapHtml({ email: values.email, nickname: values.nickname, tokenId })
        : null,
    [tokenId, values.email, values.nickname],
  );

  // Counts from the mount, before there is a web view, so a token id that never arrives also ends
  // in the failure cover.
  useEffect(() => {
    if (!loading || failed) return;
    const timer = setTimeout(() => setFailed(true), CHAT_LOAD_WATCHDOG_MS);
    return () => clearTimeout(timer);
  }, [loading, failed, reloadCounter]);

  // The embed address latches: once seen, later events inject again whatever their url, and before
  // it the bootstrap page gets no script.
  const followPage = useCallback((url: string | undefined) => {
    if (isCrispEmbedUrl(url)) embedReached.current = true;
    if (embedReached.current) {
      webView.current?.injectJavaScript(
        buildCrispEmbedReadyJs(chatReadyPadding(bottomInset.current)),
      );
    }
  }, []);

  // A ready chat shows even after a load error: the page recovered on its own.
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    if (!isCrispReadyMessage(event.nativeEvent.data)) return;
    setFailed(false);
    setLoading(false);
  }, []);

  // The latch falls together with the old web view; left up, it would send the embed's script into
  // the new bootstrap page.
  const retry = useCallback(() => {
    embedReached.current = false;
    setLoading(true);
    setFailed(false);
    setReloadCounter(value => value + 1);
  }, []);

  // A hidden web view stays mounted at opacity 0, so it goes on loading and can still report ready
  // from under the failure cover.
  const hidden = loading || failed;
  return (
    <View
      testID="crisp-chat-screen"
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}>
      <NavigationHeader title={t('settings.contactSupport')} />
      <View style={styles.area}>
        {html ? (
          <WebView
            key={reloadCounter}
            ref={webView}
            testID="crisp-chat-web-view"
            source={chatPageSource(html)}
            {...CHAT_WEB_VIEW_SETTINGS}
            cacheEnabled={false}
            style={{ flex: 1, backgroundColor: 'transparent', opacity: hidden ? 0 : 1 }}
            onNavigationStateChange={state => followPage(state.url)}
            onLoadEnd={event => followPage(event.nativeEvent.url)}
            onMessage={onMessage}
            onError={() => setFailed(true)}
          />
        ) : null}
        <ChatPageCovers
          loading={loading}
          failedText={failed ? t('settings.chatLoadFailed') : null}
          onRetry={retry}
          testIDPrefix="crisp-chat"
        />
      </View>
    </View>
  );
}
