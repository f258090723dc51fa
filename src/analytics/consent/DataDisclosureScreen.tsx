/*
 * Shows what data is collected, what never is and what is optional, and takes the user's consent.
 * The texts come from the copy for the current language; the tick and the analytics switch are
 * local state and reach the disclosure store only when the agree button calls accept. The policy
 * screen is opened with fromRegister, and an agreement given there comes back as the agreeToTerms
 * route parameter, which ticks the box once and is then cleared. Nothing here navigates away after
 * accepting.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import Svg, { Path, Rect } from 'react-native-svg';
import {
  Button,
  fontSize,
  getColors,
  getFontFamily,
  lineHeightFor,
  useTheme,
  type ColorPalette,
  type ColorScheme,
} from '../../ui';
import { getDataDisclosureCopy, type DataDisclosureItem } from './dataDisclosureCopy';
import { useDataDisclosureStore } from './useDataDisclosureStore';

type ConsentRoutes = {
  /**
   * Set on this route when the user agreed on the policy screen; it is consumed on focus.
   */
  DataDisclosure: { agreeToTerms?: boolean } | undefined;
  /**
   * Tells the policy screen that it was opened from a consent step.
   */
  PrivacyPolicy: { fromRegister?: boolean } | undefined;
};

// Section tags: blue for what is collected or never collected, green for what may be turned off.
const TAG_COLORS: Record<ColorScheme, { blue: TagLook; green: TagLook }> = {
  light: {
    blue: { background: '#E6F0FF', text: '#1F5FBF' },
    green: { background: '#E3F5EA', text: '#1E7A45' },
  },
  dark: {
    blue: { background: '#1E2F4A', text: '#8DB8FF' },
    green: { background: '#1C3A2A', text: '#7FD6A2' },
  },
};

/**
 * The two colours of one tag: the first fills the pill, the second colours the text on it, so they
 * have to be changed as a pair.
 */
interface TagLook {
  background: string;
  text: string;
}

/**
 * Three bars over a baseline. Each bar's y and height add up to 14 (8+6, 4+10, 6+8), so they end
 * level, just above the line at 15; keep that sum when changing a bar.
 */
function ChartIcon({ color }: { color: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Rect x={2} y={8} width={2.5} height={6} rx={1} fill={color} />
      <Rect x={6.75} y={4} width={2.5} height={10} rx={1} fill={color} />
      <Rect x={11.5} y={6} width={2.5} height={8} rx={1} fill={color} />
      <Path d="M1 15h14" stroke={color} strokeWidth={1.2} strokeLinecap="round" />
    </Svg>
  );
}

export function DataDisclosureScreen() {
  const navigation = useNavigation<NavigationProp<ConsentRoutes>>();
  const route = useRoute<RouteProp<ConsentRoutes, 'DataDisclosure'>>();
  const { t, i18n } = useTranslation();
  const { colorScheme } = useTheme();
  const insets = useSafeAreaInsets();
  const palette = getColors(colorScheme);
  // Rebuilt only when getColors returns another palette object, as on a change of colour scheme.
  const styles = useMemo(() => createStyles(palette), [palette]);
  const tags = TAG_COLORS[colorScheme];
  // useTranslation re-renders the screen when the language changes, and the new language here then
  // picks the other copy.
  const copy = useMemo(() => getDataDisclosureCopy(i18n.language), [i18n.language]);
  // Selects only the action, so changes to other fields of the store do not re-render the screen.
  const accept = useDataDisclosureStore(state => state.accept);
  // The optional part is on until the user turns it off. The value is not saved before the agree
  // button is pressed, so leaving the screen stores no choice.
  const [analyticsOn, setAnalyticsOn] = useState(true);
  // Starts clear, so agreeing takes a tick here or an agreement on the policy screen.
  const [agreed, setAgreed] = useState(false);

  const agreeToTerms = route.params?.agreeToTerms === true;
  // Runs when the screen gains focus, and again while focused if the callback changes. useCallback
  // keeps the callback stable; without it the effect would run after every render.
  useFocusEffect(
    useCallback(() => {
      // The parameter is cleared once used. If it stayed, a user who agreed on the policy, cleared
      // the box here, and then opened and closed the policy again would find the box ticked
      // without having agreed anew. Clearing it makes agreeToTerms false, so the effect runs once
      // more and does nothing.
      if (agreeToTerms) {
        setAgreed(true);
        navigation.setParams({ agreeToTerms: undefined });
      }
    }, [agreeToTerms, navigation]),
  );

  // Both links lead here, since the privacy policy and the user agreement open the same screen.
  const openPolicy = () => navigation.navigate('PrivacyPolicy', { fromRegister: true });
  // A failed save leaves everything as it was, so the user can simply tap again; the failure
  // itself goes to the process-wide rejection hook.
  const onAgree = async () => {
    // Repeats the condition that disables the button, so nothing is stored without the tick. The
    // switch only sets the value passed on: consent is recorded whether analytics are on or off.
    if (agreed) await accept(analyticsOn);
  };

  // Draws one bullet row for all three lists. The "never" entries are plain texts and are wrapped
  // as a label without a purpose. The index can serve as key because the rows keep no state and
  // their order is fixed within a language.
  const renderItem = (item: DataDisclosureItem, index: number) => (
    <View key={index} style={styles.itemRow}>
      <Text style={styles.bullet}>•</Text>
      <View style={styles.itemText}>
        <Text style={styles.itemLabel}>{item.label}</Text>
        {item.purpose ? <Text style={styles.itemPurpose}>{item.purpose}</Text> : null}
      </View>
    </View>
  );

  // A plain function rather than a component, so calling it adds no component type that would be
  // new on each render and remount its content.
  const heading = (text: string, tag: string, look: TagLook) => (
    <View style={styles.sectionHeading}>
      <Text style={styles.sectionTitle}>{text}</Text>
      <View style={[styles.tag, { backgroundColor: look.background }]}>
        <Text style={[styles.tagText, { color: look.text }]}>{tag}</Text>
      </View>
    </View>
  );

  // The footer sits outside the scroll view, so the box and the button stay in reach however long
  // the list is. The root takes the top and side insets and the footer takes the bottom one: at
  // least 12, plus 12 of its own, so an inset of 0 gives 24 and one of 34 gives 46. The box
  // toggles from its previous value, so quick taps are not lost, and it has its own accessibility
  // label because the visible text beside it is a separate element containing the links.
  return (
    <View
      testID="data-disclosure-screen"
      style={[
        styles.root,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}>
      <View style={styles.header}>
        <Text style={styles.headerTitle} numberOfLines={1}>
          {copy.headerTitle}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <Text style={styles.title}>{copy.title}</Text>
        <Text style={styles.intro}>{copy.intro}</Text>

        {heading(copy.requiredHeading, copy.requiredTag, tags.blue)}
        {copy.requiredItems.map(renderItem)}

        {heading(copy.neverHeading, copy.neverTag, tags.blue)}
        {copy.neverItems.map((text, index) => renderItem({ label: text }, index))}

        {heading(copy.analyticsHeading, copy.analyticsTag, tags.green)}
        {copy.analyticsItems.map(renderItem)}

        <View style={styles.toggleCard}>
          <View style={styles.toggleText}>
            <View style={styles.toggleTitleRow}>
              <ChartIcon color={palette.primary} />
              <Text style={styles.toggleTitle}>{copy.analyticsToggleTitle}</Text>
            </View>
            <Text style={styles.toggleDesc}>{copy.analyticsToggleDesc}</Text>
          </View>
          <Switch
            testID="data-disclosure-analytics-switch"
            accessibilityRole="switch"
            accessibilityLabel={copy.analyticsToggleTitle}
            value={analyticsOn}
            onValueChange={setAnalyticsOn}
            trackColor={{ false: palette.authCheckboxBorder, true: palette.authCheckboxCheckedBg }}
          />
        </View>
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 12) + 12 }]}>
        <View style={styles.agreeRow}>
          <TouchableOpacity
            testID="data-disclosure-agree-box"
            accessibilityRole="checkbox"
            accessibilityLabel={`${t('register.privacy')}${t('register.and')}${t('register.agreement')}`}
            accessibilityState={{ checked: agreed }}
            hitSlop={8}
            onPress={() => setAgreed(value => !value)}
            style={[styles.box, agreed && styles.boxChecked]}>
            {agreed ? <Text style={styles.tick}>✓</Text> : null}
          </TouchableOpacity>
          <Text style={styles.agreeText}>
            {t('register.agreePrefix')}
            <Text
              testID="data-disclosure-privacy-link"
              style={styles.link}
              accessibilityRole="link"
              onPress={openPolicy}>
              {t('register.privacy')}
            </Text>
            {t('register.and')}
            <Text
              testID="data-disclosure-agreement-link"
              style={styles.link}
              accessibilityRole="link"
              onPress={openPolicy}>
              {t('register.agreement')}
            </Text>
          </Text>
        </View>
        <Button
          testID="data-disclosure-agree"
          title={copy.agreeButton}
          type="custom"
          disabled={!agreed}
          backgroundColor={agreed ? palette.authButtonRedBg : palette.authButtonDisabledBg}
          textColor={agreed ? palette.authButtonRedText : palette.authButtonDisabledText}
          onPress={onAgree}
        />
      </View>
    </View>
  );
}

/**
 * Takes the palette as an argument so that the component can memoise the result per palette.
 * Colours that depend on state or on a tag are not here; they are added inline where they are
 * used.
 */
function createStyles(palette: ColorPalette) {
  // Passed together with fontWeight "600" wherever it is used; change the two together.
  const semiBold = getFontFamily('semiBold');
  // Line heights are derived from the font size of the same style, so a new size has to be entered
  // in both places. The fixed bullet width together with flex 1 on the item text keeps wrapped
  // lines indented past the bullet. In the agree row, flex-start holds the box at the first line
  // when the text wraps, and the text's flex 1 makes it wrap beside the box instead of running off
  // the row.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: palette.background },
    header: {
      minHeight: 52,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.divider,
    },
    headerTitle: {
      fontSize: fontSize.lg,
      fontFamily: semiBold,
      fontWeight: '600',
      color: palette.text,
    },
    body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 24 },
    title: {
      fontSize: fontSize.xxl,
      lineHeight: lineHeightFor(fontSize.xxl),
      fontFamily: getFontFamily('bold'),
      fontWeight: '700',
      color: palette.text,
    },
    intro: {
      marginTop: 8,
      fontSize: fontSize.md,
      lineHeight: lineHeightFor(fontSize.md),
      color: palette.secondaryText,
    },
    sectionHeading: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 8 },
    sectionTitle: {
      flexShrink: 1,
      fontSize: fontSize.lg,
      lineHeight: lineHeightFor(fontSize.lg),
      fontFamily: semiBold,
      fontWeight: '600',
      color: palette.text,
    },
    tag: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
    tagText: { fontSize: fontSize.xs, fontWeight: '600' },
    itemRow: { flexDirection: 'row', marginBottom: 10 },
    bullet: {
      width: 14,
      fontSize: fontSize.md,
      lineHeight: lineHeightFor(fontSize.md),
      color: palette.secondaryText,
    },
    itemText: { flex: 1 },
    itemLabel: {
      fontSize: fontSize.md,
      lineHeight: lineHeightFor(fontSize.md),
      color: palette.text,
    },
    itemPurpose: {
      marginTop: 2,
      fontSize: fontSize.xs,
      lineHeight: lineHeightFor(fontSize.xs),
      color: palette.secondaryText,
    },
    toggleCard: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: 16,
      padding: 16,
      borderRadius: 12,
      backgroundColor: palette.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
    },
    toggleText: { flex: 1, marginRight: 12 },
    toggleTitleRow: { flexDirection: 'row', alignItems: 'center' },
    toggleTitle: {
      marginLeft: 6,
      fontSize: fontSize.md,
      fontFamily: semiBold,
      fontWeight: '600',
      color: palette.text,
    },
    toggleDesc: {
      marginTop: 6,
      fontSize: fontSize.xs,
      lineHeight: lineHeightFor(fontSize.xs),
      color: palette.secondaryText,
    },
    footer: {
      paddingHorizontal: 20,
      paddingTop: 12,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.divider,
      backgroundColor: palette.background,
    },
    agreeRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
    box: {
      width: 20,
      height: 20,
      borderRadius: 4,
      borderWidth: 1.5,
      borderColor: palette.authCheckboxBorder,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 1,
    },
    boxChecked: {
      backgroundColor: palette.authCheckboxCheckedBg,
      borderColor: palette.authCheckboxCheckedBg,
    },
    tick: { color: palette.white, fontSize: 13, lineHeight: 16, fontWeight: '700' },
    agreeText: {
      flex: 1,
      marginLeft: 10,
      fontSize: fontSize.xs,
      lineHeight: lineHeightFor(fontSize.xs),
      color: palette.authText,
    },
    link: { color: palette.authLinkRed, fontWeight: '600' },
  });
}
