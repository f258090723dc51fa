/*
 * Shows the privacy policy as one scrolling page in the current language. The copy is looked up by
 * language, its content is parsed into typed blocks, and the blocks are turned into elements;
 * paragraphs, bullets and the two intros are split further into bold, e-mail and plain runs.
 * Opened from registration, the page also has an agree button at the bottom, which reports consent
 * by setting a parameter on the route underneath and then going back. The close button goes back
 * without setting anything.
 */
import React, { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { SUPPORT_LINKS } from '../../config';
import { getLinking } from '../../platform/linking';
import {
  Button,
  fontSize,
  getColors,
  getFontFamily,
  TABLET_CONTENT_MAX_WIDTH,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
} from '../../ui';
import {
  getPrivacyPolicyCopy,
  parsePolicyContent,
  splitInlineRuns,
  type PolicyBlock,
} from './privacyPolicy';

/**
 * The whole parameter object may be undefined, so a caller can open the screen without parameters;
 * it then behaves as plain reading, without the agree button.
 */
type PrivacyPolicyRoute = RouteProp<{ PrivacyPolicy: { fromRegister?: boolean } | undefined }>;

/** Platform-specific clauses stand out in the same green in both schemes. */
const PLATFORM_TAG_COLOR = '#18803C';
const PARAGRAPH_LINE_HEIGHT = 20;

/**
 * Used both to find the address inside the policy text and to build the mailto address, so what is
 * shown as pressable and what opens stay the same.
 */
const supportEmail = SUPPORT_LINKS.SUPPORT_EMAIL;

/**
 * Needs no state of the screen, so it lives outside the component and is shared by the e-mail
 * runs. The catch also keeps a failed open from becoming an unhandled promise rejection.
 */
export function handleEmailPress(): void {
  // No mail app is not worth a message: the address is on screen to copy.
  getLinking()
    .openURL(`mailto:${supportEmail}`)
    .catch(() => undefined);
}

export function PrivacyPolicyScreen() {
  const navigation = useNavigation();
  const route = useRoute<PrivacyPolicyRoute>();
  const { t, i18n } = useTranslation();
  const { colorScheme } = useTheme();
  const insets = useSafeAreaInsets();
  const palette = getColors(colorScheme);
  // The sheet is rebuilt only when getColors hands back a different palette object, for example
  // after a scheme change.
  const styles = useMemo(() => createStyles(palette), [palette]);
  const copy = useMemo(() => getPrivacyPolicyCopy(i18n.language), [i18n.language]);
  // The strict comparison means a missing parameter counts as false.
  const fromRegister = route.params?.fromRegister === true;
  // Long lines across a tablet are hard to follow; the text keeps a reading width there.
  const { isTabletLayout } = useAdaptiveLayout();
  // React Native skips null entries in a style array, so phones simply get the plain content
  // style.
  const readingWidth = isTabletLayout ? styles.readingWidth : null;

  // Consent travels through navigation parameters, not through a callback: the screen below has to
  // read agreeToTerms from its own route.
  const handleAgree = useCallback(() => {
    if (fromRegister) {
      const state = navigation.getState();
      // The route one below the current one. With three routes and index 2 this is routes[1]; at
      // index 0 the lookup gives undefined, nothing is dispatched and the screen only tries to go
      // back.
      const below = state ? state.routes[state.index - 1] : undefined;
      if (below) {
        // The source key aims setParams at the route below; without it the parameter would land on
        // this screen's own route and be lost on leaving. setParams merges, so other parameters
        // already on that route survive.
        navigation.dispatch({
          ...CommonActions.setParams({ agreeToTerms: true }),
          source: below.key,
        });
      }
    }
    // Comes after the dispatch, because the route below is found relative to this screen's place
    // in the stack.
    navigation.goBack();
  }, [fromRegister, navigation]);

  // Returns a list of strings and nested Text elements that must sit inside a Text, from which
  // they inherit size and line height. The prefix joins the run's index in the key, so the second
  // run of the fourth block gets block-3-1.
  const renderInlineText = (text: string, keyPrefix: string) =>
    splitInlineRuns(text, supportEmail).map((run, index) => {
      const key = `${keyPrefix}-${index}`;
      if (run.kind === 'bold') {
        return (
          <Text key={key} style={styles.bold}>
            {run.text}
          </Text>
        );
      }
      if (run.kind === 'email') {
        return (
          <Text
            key={key}
            style={styles.email}
            accessibilityRole="link"
            accessibilityLabel={run.text}
            onPress={handleEmailPress}>
            {run.text}
          </Text>
        );
      }
      // A bare string in a child list needs no key, so plain runs go without a wrapper.
      return run.text;
    });

  // Handed directly to map, which supplies the index. Index keys are enough because blocks are
  // never reordered or edited on screen. There is no default case, so a new block kind draws
  // nothing until it gets a case here.
  const renderBlock = (block: PolicyBlock, index: number) => {
    const key = `block-${index}`;
    switch (block.kind) {
      case 'part':
        return (
          <Text key={key} style={styles.partTitle}>
            {block.text}
          </Text>
        );
      case 'section':
        return (
          <Text key={key} style={styles.sectionTitle}>
            {block.text}
          </Text>
        );
      // The tag colour stands last in the array so that it overrides the title's own colour; a
      // false entry is ignored.
      case 'subsection':
        return (
          <Text
            key={key}
            style={[styles.subsectionTitle, block.platformTagged && styles.platformTagged]}>
            {block.text}
          </Text>
        );
      case 'divider':
        return <View key={key} style={styles.divider} />;
      // The dot is a Text of its own beside the flexible text, so wrapped lines align under the
      // first word and not under the dot.
      case 'bullet':
        return (
          <View key={key} style={styles.bulletRow}>
            <Text style={styles.paragraph}>•</Text>
            <Text style={[styles.paragraph, styles.bulletText]}>
              {renderInlineText(block.text, key)}
            </Text>
          </View>
        );
      // Rules are drawn only between neighbours: a cell has a left border from the second column
      // on, a row a top border from the second row on, or from the first when a header stands
      // above it. Three columns thus get two vertical lines. Cells are printed as they are,
      // without bold or e-mail runs.
      case 'table':
        return (
          <View key={key} style={styles.table}>
            {block.header.length > 0 ? (
              <View style={[styles.tableRow, styles.tableHeader]}>
                {block.header.map((cell, c) => (
                  <Text key={c} style={[styles.cell, styles.headerCell, c > 0 && styles.cellRule]}>
                    {cell}
                  </Text>
                ))}
              </View>
            ) : null}
            {block.rows.map((row, r) => (
              <View
                key={r}
                style={[styles.tableRow, (r > 0 || block.header.length > 0) && styles.rowRule]}>
                {row.map((cell, c) => (
                  <Text key={c} style={[styles.cell, c > 0 && styles.cellRule]}>
                    {cell}
                  </Text>
                ))}
              </View>
            ))}
          </View>
        );
      case 'paragraph':
        return (
          <Text key={key} style={[styles.paragraph, styles.paragraphGap]}>
            {renderInlineText(block.text, key)}
          </Text>
        );
    }
  };

  const renderContent = () => parsePolicyContent(copy.content).map(renderBlock);
  // A missing date becomes an empty string, whose single blank line is filtered out, so nothing is
  // drawn. A date with a blank line between two texts gives two lines.
  const dateLines = (copy.date ?? '').split('\n').filter(line => line.trim() !== '');

  // The top and side insets are applied here, the bottom one by the agree bar: an inset of 34
  // gives 34 + 12 = 46 of padding, an inset of 0 gives 12 + 12 = 24.
  return (
    <View
      testID="privacy-policy-screen"
      style={[
        styles.root,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}>
      <View style={styles.header}>
        <Text style={styles.headerTitle} numberOfLines={1}>
          {t('privacyPolicy.headerTitle')}
        </Text>
        <TouchableOpacity
          testID="privacy-policy-close"
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={t('privacyPolicy.close')}
          hitSlop={8}
          onPress={() => navigation.goBack()}>
          <Text style={styles.closeText}>{t('common.close')}</Text>
        </TouchableOpacity>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.bodyContent, readingWidth]}
        showsVerticalScrollIndicator={false}>
        <Text style={styles.mainTitle}>{copy.mainTitle}</Text>
        {dateLines.map((line, index) => (
          <Text
            key={index}
            style={[styles.paragraph, styles.dateLine, index > 0 && styles.dateNext]}>
            {line}
          </Text>
        ))}
        {copy.intro1 ? (
          <Text style={[styles.paragraph, styles.paragraphGap, styles.introFirst]}>
            {renderInlineText(copy.intro1, 'intro1')}
          </Text>
        ) : null}
        {copy.intro2 ? (
          <Text style={styles.paragraph}>{renderInlineText(copy.intro2, 'intro2')}</Text>
        ) : null}
        {renderContent()}
      </ScrollView>
      {fromRegister ? (
        <View style={[styles.agreeBar, { paddingBottom: Math.max(insets.bottom, 12) + 12 }]}>
          <Button
            testID="privacy-policy-agree"
            title={t('privacyPolicy.agreeButton')}
            type="custom"
            backgroundColor={palette.primary}
            textColor={palette.white}
            onPress={handleAgree}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Kept a function because the colours depend on the scheme. The header's side padding of 64 keeps
 * the centred title clear of the close button, which is positioned absolutely and takes no room in
 * the row. The table hides overflow so the header's fill follows the rounded corners.
 */
function createStyles(palette: ColorPalette) {
  const policy = palette.privacyPolicy;
  const bold = getFontFamily('bold');
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: palette.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 52,
      paddingHorizontal: 64,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.divider,
    },
    headerTitle: {
      fontSize: fontSize.lg,
      fontFamily: getFontFamily('semiBold'),
      fontWeight: '600',
      color: policy.headerTitle,
    },
    close: { position: 'absolute', right: 16, minHeight: 44, justifyContent: 'center' },
    closeText: { fontSize: fontSize.md, color: policy.closeButton },
    body: { flex: 1 },
    bodyContent: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 32 },
    readingWidth: { width: '100%', maxWidth: TABLET_CONTENT_MAX_WIDTH, alignSelf: 'center' },
    mainTitle: {
      fontSize: fontSize.xl,
      fontFamily: bold,
      fontWeight: '700',
      color: policy.mainTitle,
      textAlign: 'center',
    },
    dateLine: { textAlign: 'center', marginTop: 8 },
    dateNext: { marginTop: 2 },
    introFirst: { marginTop: 16 },
    partTitle: {
      fontSize: fontSize.xl,
      fontFamily: bold,
      fontWeight: '700',
      color: policy.mainTitle,
      marginTop: 16,
      marginBottom: 12,
    },
    sectionTitle: {
      fontSize: fontSize.lg,
      fontFamily: bold,
      fontWeight: '700',
      color: policy.sectionTitle,
      marginTop: 16,
      marginBottom: 10,
    },
    subsectionTitle: {
      fontSize: fontSize.md,
      fontFamily: getFontFamily('semiBold'),
      fontWeight: '600',
      color: policy.subsectionTitle,
      marginTop: 10,
      marginBottom: 5,
    },
    platformTagged: { color: PLATFORM_TAG_COLOR },
    divider: { height: 1, backgroundColor: palette.divider, marginVertical: 16 },
    paragraph: {
      fontSize: fontSize.md,
      lineHeight: PARAGRAPH_LINE_HEIGHT,
      color: policy.paragraph,
      textAlign: 'left',
    },
    paragraphGap: { marginBottom: 8 },
    bold: { fontFamily: bold, fontWeight: '700' },
    email: { color: policy.contactInfo, fontWeight: '500' },
    bulletRow: { flexDirection: 'row', paddingLeft: 8, marginBottom: 8 },
    bulletText: { flex: 1, marginLeft: 6 },
    table: {
      borderWidth: 1,
      borderColor: palette.divider,
      borderRadius: 8,
      overflow: 'hidden',
      marginTop: 4,
      marginBottom: 12,
      minHeight: 8,
    },
    tableRow: { flexDirection: 'row' },
    tableHeader: { backgroundColor: palette.divider },
    rowRule: { borderTopWidth: 1, borderTopColor: palette.divider },
    cell: {
      flex: 1,
      padding: 6,
      fontSize: fontSize.xs,
      color: policy.paragraph,
    },
    headerCell: { fontWeight: '600', color: policy.sectionTitle },
    cellRule: { borderLeftWidth: 1, borderLeftColor: palette.divider },
    agreeBar: {
      paddingHorizontal: 20,
      paddingTop: 12,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.divider,
      backgroundColor: palette.background,
    },
  });
}
