/*
 * Shows a single notice as one scrolling page with banner, title, date and body. The body's HTML
 * is wrapped in a generated document, and the web view grows to the height that document reports,
 * so the outer scroll view does the scrolling. Native styles and the document take their colours
 * from the same palette. A notice without content shows a translated line and creates no web view.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { WebView } from '../../platform/webView';
import { fontSize, getColors, useTheme, type ColorPalette } from '../../ui';
import type { NoticeRecord } from './noticeRecords';
import {
  INITIAL_HTML_HEIGHT,
  NOTICE_WEB_VIEW_SETTINGS,
  escapeCss,
  formatNoticeDate,
  heightFromMessage,
  heightScript,
  htmlScriptPolicy,
  newNonce,
  noticeLoadHook,
} from './noticeHtml';

/** The generated document around a notice's HTML body. */
export function noticeBodyDocument(html: string, colors: ColorPalette, nonce: string): string {
  // Colours are escaped so that none can end the style element, while the HTML is inserted as it
  // comes. The content policy therefore has to stand before the body, and it must carry the same
  // nonce as the height script.
  const c = (value: string) => escapeCss(value);
  const n = colors.notifications;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    htmlScriptPolicy(nonce) +
    '<style>*{box-sizing:border-box}' +
    `body{font-family:-apple-system,"Segoe UI",Roboto,"Noto Sans CJK SC",sans-serif;font-size:16px;line-height:1.6;color:${c(colors.text)};background:${c(n.cardBg)};padding:16px;margin:0;overflow-wrap:anywhere;word-break:break-word}` +
    `a{color:${c(colors.primary)};text-decoration:none;word-break:break-all}` +
    `h1,h2,h3,h4{margin:20px 0 12px;color:${c(colors.text)}}p{margin:12px 0}li{margin:8px 0}` +
    'img{max-width:100%;height:auto}' +
    `hr{border:none;border-top:1px solid ${c(n.cardBorder)};margin:20px 0}` +
    `.button{display:inline-block;background:${c(colors.primary)};color:#FFFFFF;padding:12px 24px;border-radius:8px;margin:16px 0;text-align:center;text-decoration:none}` +
    'div,span{overflow-wrap:anywhere}</style>' +
    heightScript(nonce) +
    `</head><body>${html}</body></html>`
  );
}

export interface NotificationHtmlBodyProps {
  /**
   * Markup, not text: a plain string with `<` or `&` in it would be read as HTML.
   */
  html: string;
  colors: ColorPalette;
}

/** A notice's HTML at its full height, inside the detail's own scrolling. */
export function NotificationHtmlBody({ html, colors }: NotificationHtmlBodyProps) {
  // Holds until the first message arrives. When `html` changes on a mounted component, the last
  // height stays until the new page reports its own.
  const [height, setHeight] = useState(INITIAL_HTML_HEIGHT);
  // Kept from the first render, because the nonce is part of the document and a new one would
  // change the page each time.
  const nonce = useRef(newNonce()).current;
  // Each accepted height renders this component again; the memo keeps the document from being
  // rebuilt for that.
  const document = useMemo(() => noticeBodyDocument(html, colors, nonce), [html, colors, nonce]);
  const onMessage = useCallback((event: { nativeEvent: { data: string } }) => {
    try {
      const next = heightFromMessage(event.nativeEvent.data);
      // Null means there is no height to take over, so the current one stays. A message that fails
      // to parse ends in the catch below with the same result.
      if (next !== null) setHeight(next);
    } catch (error) {
      console.error('Error parsing WebView message:', error);
    }
  }, []);
  // The view holds the height: a frame on its own would shrink to the scroll area.
  return (
    <View style={{ height }} testID="notification-html-box">
      <WebView
        {...NOTICE_WEB_VIEW_SETTINGS}
        source={{ html: document }}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={noticeLoadHook}
        style={{ flex: 1, height, backgroundColor: colors.notifications.cardBg }}
        testID="notification-html-body"
      />
    </View>
  );
}

export interface NotificationDetailProps {
  notification: NoticeRecord;
  /**
   * Picks which banner address is tried first; the other one still serves when the preferred one
   * is empty.
   */
  preferDesktopImage?: boolean;
  hideTitleSeparator?: boolean;
}

/**
 * Returns the preferred address, then the other one, and an empty string when neither is set,
 * which hides the banner. With only `img_url` set and no desktop preference, the mobile address is
 * empty and the desktop one is used.
 */
function bannerOf(notice: NoticeRecord, preferDesktop: boolean): string {
  const desktop = notice.img_url || '';
  const mobile = notice.img_mobile_url || '';
  // `||` is needed here: an empty string must fall through to the other address, which `??` would
  // not do.
  return preferDesktop ? desktop || mobile : mobile || desktop;
}

/** One notice: its banner, title, date and time, and its body. */
export function NotificationDetail({
  notification,
  preferDesktopImage = false,
  hideTitleSeparator = false,
}: NotificationDetailProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  // Styles are recreated only when the palette changes, not for each notice.
  const styles = useMemo(() => createStyles(palette), [palette]);
  const banner = bannerOf(notification, preferDesktopImage);
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      // A notice longer than its pane is scrolled from the keyboard as well.
      focusable
      testID="notification-detail">
      {banner ? (
        <Image
          source={{ uri: banner }}
          resizeMode="cover"
          style={styles.banner}
          accessibilityIgnoresInvertColors
          testID="notification-detail-banner"
        />
      ) : null}
      <View style={[styles.titleBlock, hideTitleSeparator ? null : styles.separator]}>
        <Text accessibilityRole="header" style={styles.title}>
          {notification.title ?? ''}
        </Text>
        <Text style={styles.date}>{formatNoticeDate(notification, true)}</Text>
      </View>
      {notification.content ? (
        <NotificationHtmlBody html={notification.content} colors={palette} />
      ) : (
        <Text style={styles.noContent}>{t('notifications.noContent')}</Text>
      )}
    </ScrollView>
  );
}

/**
 * The separator is a style apart from the title block, so `hideTitleSeparator` removes the line
 * and leaves the padding. The banner has a fixed height of 200 and its image is cropped to fill
 * it, so the layout does not shift when the picture loads.
 */
function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    content: { paddingBottom: 40 },
    banner: { width: '100%', height: 200 },
    titleBlock: { padding: 16, gap: 6 },
    separator: {
      borderBottomWidth: 1,
      borderBottomColor: palette.notifications.cardBorder,
    },
    title: {
      fontSize: fontSize.xxl,
      lineHeight: 28,
      fontWeight: '600',
      color: palette.notifications.title,
    },
    date: { fontSize: fontSize.sm, lineHeight: 18, color: palette.notifications.date },
    noContent: {
      margin: 40,
      textAlign: 'center',
      fontSize: fontSize.md,
      color: palette.secondaryText,
    },
  });
}
