/*
 * Shows a dialog with a title, an optional banner, a body and one button. A string marked as HTML
 * is wrapped in a generated page inside a web view; other strings become plain text, and an
 * element is rendered as it is. The page posts its height, which becomes state and sizes the web
 * view, while the scroll area around it limits what is visible. The dialog holds no open state of
 * its own: each way of closing calls `onClose`, and the caller changes `visible`.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { WebView } from '../../platform/webView';
import {
  DialogFrame,
  ModalCloseButton,
  cardShadow,
  dialogButtonLook,
  fontSize,
  getColors,
  useTheme,
  type ColorPalette,
} from '../../ui';
import {
  INITIAL_HTML_HEIGHT,
  NOTICE_WEB_VIEW_SETTINGS,
  escapeCss,
  heightFromMessage,
  heightScript,
  htmlScriptPolicy,
  newNonce,
  noticeLoadHook,
} from './noticeHtml';

export interface AnnouncementModalProps {
  visible: boolean;
  title: string;
  /** An image of the app, or a record with an address; a blank address shows none. */
  bannerSource?: ImageSourcePropType | { uri?: string | null } | null;
  /** HTML or plain text, or a ready-made element. */
  content: string | React.ReactElement;
  /** Text content is HTML from the service, shown in a generated document. */
  isHtml?: boolean;
  confirmText?: string;
  onClose: () => void;
  testID?: string;
}

// The dialog keeps the sizes of the window it first met, also after a rotation.
const firstWindow = Dimensions.get('window');
/**
 * A window 400 wide gives 368; from about 609 upwards the cap of 560 applies.
 */
const DIALOG_WIDTH = Math.min(0.92 * firstWindow.width, 560);
/**
 * A window 800 high gives 48; below about 660 the minimum of 40 applies.
 */
const VERTICAL_MARGIN = Math.max(40, Math.round(0.06 * firstWindow.height));
/**
 * The margin counts at the top and the bottom: 800 - 2 * 48 = 704.
 */
const DIALOG_MAX_HEIGHT = firstWindow.height - 2 * VERTICAL_MARGIN;
/**
 * Half the window, unless that leaves less than 180 of the dialog for what surrounds the body. At
 * 800 high the values are 400 and 524, so 400 wins; at 360 they are 180 and 100, so 100 wins.
 */
const BODY_MAX_HEIGHT = Math.min(
  0.5 * firstWindow.height,
  firstWindow.height - 2 * VERTICAL_MARGIN - 180,
);
/**
 * Width divided by height, used until the image has loaded and its real size is known.
 */
const BANNER_RATIO = 3;

/** The service's HTML in a page of its own, in the dialog's colours, reporting its height. */
export function announcementDocument(html: string, palette: ColorPalette, nonce: string): string {
  // Every palette value passes through this before it enters the style sheet, so a colour cannot
  // close the style element. The HTML itself goes in unescaped and relies on the policy, which
  // must stay ahead of it because a policy in a meta element governs only what follows. Policy and
  // height script need the same nonce; with different ones the script would be blocked and the
  // height never reported.
  const c = escapeCss;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    htmlScriptPolicy(nonce) +
    '<style>*{box-sizing:border-box}' +
    `body{font-family:-apple-system,"Segoe UI",Roboto,"Noto Sans CJK SC",sans-serif;font-size:14px;line-height:1.6;color:${c(palette.modalText)};background:${c(palette.modalBg)};padding:16px;margin:0;overflow-wrap:anywhere;word-break:break-word}` +
    `a{color:${c(palette.primary)};text-decoration:underline;cursor:pointer}a:active{opacity:.8}` +
    `h1,h2,h3,h4,h5,h6{margin:20px 0 12px;color:${c(palette.modalTitle)};font-weight:bold}` +
    'h1{font-size:24px}h2{font-size:20px}h3{font-size:18px}h4{font-size:16px}p{margin:12px 0}' +
    `strong,b{font-weight:bold;color:${c(palette.modalText)}}em,i{font-style:italic}u{text-decoration:underline}` +
    'ul,ol{margin:12px 0;padding-left:24px}li{margin:8px 0}' +
    'img{max-width:100%;height:auto;display:block;margin:12px 0}' +
    `hr{border:none;border-top:1px solid ${c(palette.divider)};margin:20px 0}` +
    `code{background:${c(palette.inputBackground)};padding:2px 6px;border-radius:4px;font-family:monospace;font-size:13px}` +
    `pre{background:${c(palette.inputBackground)};padding:12px;border-radius:4px;overflow-x:auto}` +
    `blockquote{border-left:4px solid ${c(palette.divider)};padding-left:16px;margin:16px 0;color:${c(palette.modalText)};opacity:.8}` +
    'table{width:100%;border-collapse:collapse;margin:16px 0}' +
    `th,td{border:1px solid ${c(palette.divider)};padding:8px;text-align:left}th{background:${c(palette.inputBackground)};font-weight:bold}` +
    'div,span{overflow-wrap:anywhere}</style>' +
    heightScript(nonce, [500, 1000]) +
    `</head><body>${html}</body></html>`
  );
}

/**
 * Turns the accepted banner forms into an image source, or null when there is nothing to show,
 * which also drops the wider title margin. An address is trimmed, and a missing or blank one
 * counts as no banner.
 */
function bannerOf(source: AnnouncementModalProps['bannerSource']): ImageSourcePropType | null {
  if (!source) return null;
  // The type check comes first because `in` throws on a number, which is what a bundled image is.
  // Numbers and arrays fall through to the last return unchanged.
  if (typeof source === 'object' && !Array.isArray(source) && 'uri' in source) {
    const uri = (source.uri ?? '').trim();
    return uri === '' ? null : { uri };
  }
  return source as ImageSourcePropType;
}

/** An announcement: a title, an optional banner, the text or HTML, and one acknowledge button. */
export function AnnouncementModal({
  visible,
  title,
  bannerSource,
  content,
  isHtml = false,
  confirmText,
  onClose,
  testID = 'announcement-modal',
}: AnnouncementModalProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  const banner = bannerOf(bannerSource);
  // `bannerOf` builds a new record on each call, so the effect below compares the address instead.
  // Depending on the record would reset the ratio after each render, including the one that
  // `onLoad` causes.
  const bannerKey = banner && typeof banner === 'object' && 'uri' in banner ? banner.uri : banner;
  const [ratio, setRatio] = useState(BANNER_RATIO);
  const [height, setHeight] = useState(INITIAL_HTML_HEIGHT);
  // Set at the first load end and not reset, so the spinner covers only the first page of a
  // mounted dialog.
  const [loaded, setLoaded] = useState(false);
  // The ref keeps the first nonce for the life of the component. A new one on each render would
  // change the page and make the web view load it again.
  const nonce = useRef(newNonce()).current;

  // A different image, or opening and closing the dialog, starts again from the default, so one
  // picture's shape is not kept for the next.
  useEffect(() => setRatio(BANNER_RATIO), [bannerKey, visible]);

  // An element stays an element even when `isHtml` is set.
  const html = typeof content === 'string' && isHtml;
  // Rebuilt when the content or the palette changes, so a theme switch also recolours the page.
  // Height changes leave it as it is.
  const page = useMemo(
    () => (html ? announcementDocument(content, palette, nonce) : ''),
    [html, content, palette, nonce],
  );
  // A null result keeps the current height, and so does a message that cannot be parsed, since the
  // error is caught and logged here.
  const onMessage = useCallback((event: { nativeEvent: { data: string } }) => {
    try {
      const next = heightFromMessage(event.nativeEvent.data);
      if (next !== null) setHeight(next);
    } catch (error) {
      console.error('Error parsing WebView message:', error);
    }
  }, []);

  return (
    <DialogFrame
      visible={visible}
      embeddedZIndex={100}
      onBackdropPress={onClose}
      onRequestClose={onClose}
      accessibilityLabel={title}
      backdropStyle={styles.backdrop}
      testID={testID}>
      <View style={styles.card}>
        <Text
          accessibilityRole="header"
          style={[styles.title, banner ? styles.titleAboveBanner : null]}>
          {title}
        </Text>
        {banner ? (
          <Image
            source={banner}
            resizeMode="cover"
            onLoad={event => {
              // Without source data both values are undefined, the comparison fails and the
              // current ratio stays.
              const { width, height: h } = event.nativeEvent.source ?? {};
              // An image of 800 by 600 gives about 1.33. The check for positive sizes prevents a
              // division by zero.
              if (width > 0 && h > 0) setRatio(width / h);
            }}
            style={[styles.banner, { aspectRatio: ratio }]}
            accessibilityIgnoresInvertColors
            testID={`${testID}-picture`}
          />
        ) : null}
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          showsVerticalScrollIndicator={html}
          // A body taller than its area is scrolled from the keyboard as well.
          focusable
          testID={`${testID}-content`}>
          {html ? (
            <View style={{ height }}>
              <WebView
                {...NOTICE_WEB_VIEW_SETTINGS}
                source={{ html: page }}
                onMessage={onMessage}
                onLoadEnd={() => setLoaded(true)}
                onShouldStartLoadWithRequest={noticeLoadHook}
                domStorageEnabled
                style={[styles.web, { height }]}
                testID={`${testID}-web`}
              />
              {loaded ? null : (
                <ActivityIndicator style={StyleSheet.absoluteFill} color={palette.primary} />
              )}
            </View>
          ) : typeof content === 'string' ? (
            <Text style={styles.plain}>{content}</Text>
          ) : (
            content
          )}
        </ScrollView>
        <TouchableOpacity
          activeOpacity={0.8}
          onPress={onClose}
          accessibilityRole="button"
          testID={`${testID}-confirm`}
          style={styles.confirm}>
          <Text numberOfLines={1} style={styles.confirmLabel}>
            {confirmText || t('common.gotIt')}
          </Text>
        </TouchableOpacity>
        <ModalCloseButton onPress={onClose} testID={`${testID}-close`} />
      </View>
    </DialogFrame>
  );
}

/**
 * The card stops at the dialog's maximum height and clips its corners, while the body has a lower
 * limit of its own and scrolls inside it. The button lies outside the scroll area, so it does not
 * move with a long text.
 */
function createStyles(palette: ColorPalette) {
  // The shared look comes in two parts: the box styles the button and the label styles its text.
  const confirm = dialogButtonLook(palette, 'confirm');
  return StyleSheet.create({
    backdrop: { paddingHorizontal: 24, paddingVertical: VERTICAL_MARGIN },
    card: {
      width: DIALOG_WIDTH,
      maxWidth: '100%',
      maxHeight: DIALOG_MAX_HEIGHT,
      borderRadius: 20,
      backgroundColor: palette.modalBg,
      borderWidth: 1,
      borderColor: palette.border,
      overflow: 'hidden',
      ...cardShadow,
    },
    title: {
      marginTop: 20,
      marginBottom: 12,
      marginHorizontal: 44,
      textAlign: 'center',
      fontSize: fontSize.lg,
      lineHeight: 22,
      fontWeight: '700',
      color: palette.modalTitle,
    },
    titleAboveBanner: { marginBottom: 16 },
    banner: { width: '100%', backgroundColor: palette.card },
    body: { maxHeight: BODY_MAX_HEIGHT },
    bodyContent: { paddingHorizontal: 20, paddingVertical: 16 },
    web: { opacity: 0.99, backgroundColor: 'transparent' },
    plain: { fontSize: fontSize.md, lineHeight: 22, color: palette.modalText },
    confirm: {
      ...confirm.box,
      marginHorizontal: 20,
      marginTop: 8,
      marginBottom: 20,
      borderWidth: 1,
    },
    confirmLabel: confirm.label,
  });
}
