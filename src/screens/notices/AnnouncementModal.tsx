import React, { useMemo } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { WebView } from '../../platform/webView';
import {
  DialogFrame,
  ModalCloseButton,
  MODAL_CLOSE_HIT,
  cardShadow,
  dialogButtonLook,
  dialogTexts,
  getColors,
  resolveDialogWidth,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
} from '../../ui';

export interface AnnouncementModalProps {
  visible: boolean;
  title: string;
  /** A picture above the content; a blank address shows none. */
  bannerSource?: { uri?: string | null } | null;
  content: string;
  /** The content is HTML from the service, shown in a web view with its scripts off. */
  isHtml?: boolean;
  confirmText: string;
  onClose: () => void;
  testID?: string;
}

const CONTENT_HEIGHT = 220;

function escapeCss(value: string): string {
  return value.replace(/[^#(),.\w\s-]/g, '');
}

/**
 * The service's HTML in a page of its own: the theme's text colour on the card colour, pictures
 * held to the width, and a policy that refuses every script the content might carry.
 */
export function announcementDocument(html: string, palette: ColorPalette): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="script-src 'none'">` +
    '<style>html,body{margin:0;padding:0}' +
    `body{background:${escapeCss(palette.modalBg)};color:${escapeCss(palette.modalText)};` +
    'font-family:-apple-system,"Segoe UI",Roboto,"Noto Sans CJK SC",sans-serif;' +
    'font-size:14px;line-height:1.6;overflow-wrap:anywhere}' +
    `a{color:${escapeCss(palette.linkBlue)}}img{max-width:100%;height:auto}` +
    'h1,h2,h3{font-size:16px;line-height:1.4;margin:0 0 8px}p{margin:0 0 8px}</style>' +
    `</head><body>${html}</body></html>`
  );
}

function createStyles(palette: ColorPalette, width: number) {
  const texts = dialogTexts(palette);
  const confirm = dialogButtonLook(palette, 'confirm');
  return StyleSheet.create({
    card: {
      width,
      maxWidth: '100%',
      borderRadius: 20,
      backgroundColor: palette.modalBg,
      borderWidth: 1,
      borderColor: palette.border,
      paddingHorizontal: 20,
      paddingTop: 20,
      paddingBottom: 20,
      gap: 12,
      ...cardShadow,
    },
    title: { ...texts.title, paddingRight: MODAL_CLOSE_HIT + 8 },
    picture: {
      width: '100%',
      aspectRatio: 16 / 9,
      borderRadius: 12,
      backgroundColor: palette.card,
    },
    content: { height: CONTENT_HEIGHT },
    web: { flex: 1, backgroundColor: palette.modalBg },
    plain: texts.message,
    confirm: confirm.box,
    confirmLabel: confirm.label,
  });
}

/** An announcement: a title, an optional picture, the text or HTML, and one acknowledge button. */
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
  const palette = getColors(useTheme().colorScheme);
  const { isTabletLayout, width: layoutWidth } = useAdaptiveLayout();
  const width = resolveDialogWidth({ isTabletLayout, layoutWidth, phoneRatio: 0.9 });
  const styles = useMemo(() => createStyles(palette, width), [palette, width]);
  const pictureUri = bannerSource?.uri?.trim() ?? '';
  const html = useMemo(() => announcementDocument(content, palette), [content, palette]);
  return (
    <DialogFrame
      visible={visible}
      embeddedZIndex={100}
      onBackdropPress={onClose}
      onRequestClose={onClose}
      accessibilityLabel={title}
      testID={testID}>
      <View style={styles.card}>
        <ModalCloseButton onPress={onClose} testID={`${testID}-close`} />
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {pictureUri !== '' ? (
          <Image
            source={{ uri: pictureUri } as ImageSourcePropType}
            resizeMode="cover"
            style={styles.picture}
            accessibilityIgnoresInvertColors
            testID={`${testID}-picture`}
          />
        ) : null}
        <View style={styles.content} testID={`${testID}-content`}>
          {isHtml ? (
            <WebView
              source={{ html }}
              originWhitelist={['about:blank']}
              javaScriptEnabled={false}
              style={styles.web}
              testID={`${testID}-web`}
            />
          ) : (
            <ScrollView>
              <Text style={styles.plain}>{content}</Text>
            </ScrollView>
          )}
        </View>
        <TouchableOpacity
          activeOpacity={0.8}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={confirmText}
          testID={`${testID}-confirm`}
          style={styles.confirm}>
          <Text numberOfLines={1} style={styles.confirmLabel}>
            {confirmText}
          </Text>
        </TouchableOpacity>
      </View>
    </DialogFrame>
  );
}
