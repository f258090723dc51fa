/*
 * Lays out the settings home as one scrolling column of cards, with the sites page and two result
 * dialogs beside it. State and most handlers come from a single hook call, and the screen passes
 * them down as props. Taps return through those handlers or go straight to navigation. Results
 * reported by the sections end up in one shared notice, whose kind decides which dialog is
 * visible, so the success and the error dialog cannot show together.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import {
  ErrorModal,
  FeatureFlags,
  NavigationHeader,
  SuccessModal,
  settingsSubPageSafeEdges,
  useScrollToTopOnFocus,
} from '../../../ui';
import type { ProxyMode } from '../../../core/proxyMode';
import { RecommendedSitesPage } from '../../notices/RecommendedSitesPage';
import { AboutVersionSection } from '../about/AboutVersionSection';
import { ExternalLinksItems } from '../rows/ExternalLinksItems';
import { OrdersSection, PlanStatusItem, VoucherItem, WalletBalanceItem } from '../rows/PlanRows';
import {
  formatWalletBalanceLabel,
  openOrders,
  openVoucher,
  type RowNavigation,
} from '../rows/rowRules';
import {
  AccountIcon,
  AnalyticsIcon,
  CheckIcon,
  GlobalModeIcon,
  LanguageIcon,
  PrivacyIcon,
  SitesIcon,
  SmartRoutingIcon,
  ThemeIcon,
  TicketIcon,
  ToolIcon,
} from '../settingsIcons';
import { SettingsRow, SettingsSection, SwitchRow } from './SettingsRow';
import { useSettingsScreen } from './useSettingsScreen';
import { detach } from '../detach';

/** The language row's description: each language by its own name, never translated. */
export function languageLabel(language: string): string {
  // The codes are matched exactly, so `zh` and `zh-TW` get their own names and any other value, an
  // unknown code included, reads as English.
  if (language === 'zh') return '简体中文';
  if (language === 'zh-TW') return '繁體中文';
  return 'English';
}

/**
 * Holds no state of its own: what the rows show follows from the hook's result, so a row that
 * needs new page state gets it through `useSettingsScreen`.
 */
export function SettingsScreen() {
  const { t } = useTranslation();
  const screen = useSettingsScreen();
  const { styles, colors } = screen;
  // Has to be attached to the ScrollView below, or the hook has nothing to scroll when the page
  // gains focus.
  const scrollRef = useScrollToTopOnFocus();
  // The double cast switches off the compiler's check between the two navigation types, so a route
  // name used below is checked against `RowNavigation` and not against the hook's own type.
  // Renaming a route means looking here by hand.
  const navigation = screen.navigation as unknown as RowNavigation;
  // The two props every row and section needs, spread into each so that they share one style sheet
  // and one palette.
  const look = { styles, colors };

  // Builds both mode rows, so they differ only in icon, texts and test id. The tick follows
  // `screen.proxyMode` and not the tap: after a tap on `global` it moves only once the hook
  // reports `global`. The unticked row holds an empty view 20 wide, the size of the tick, so the
  // texts keep their width when the tick moves. Both rows are disabled while `proxyBusy` is set,
  // which keeps a second change from being started during the first. The chevron is switched off
  // because the tap opens no page.
  const modeRow = (mode: ProxyMode, first: boolean) => {
    const rule = mode === 'rule';
    return (
      <SettingsRow
        {...look}
        icon={rule ? SmartRoutingIcon : GlobalModeIcon}
        name={t(rule ? 'settings.smartRouting' : 'settings.globalMode')}
        description={t(rule ? 'settings.smartRoutingDesc' : 'settings.globalModeDesc')}
        onPress={() => detach(screen.changeProxyMode(mode))}
        disabled={screen.proxyBusy}
        chevron={false}
        first={first}
        right={
          screen.proxyMode === mode ? (
            <CheckIcon size={20} color={colors.primary} />
          ) : (
            <View style={{ width: 20 }} />
          )
        }
        testID={`settings-mode-${mode}`}
      />
    );
  };

  // The tablet layout drops the header, and the same flag picks the safe-area edges, so the two
  // belong together. In each card written out here the top row carries `first`; a row put above it
  // has to take that over, or a divider appears at the card's edge. The rows behind feature flags
  // sit in the middle of their card, so the dividers stay right when they are absent. The sites
  // page and the dialogs stand outside the ScrollView and do not scroll with it. `userInfo` may be
  // missing, hence the optional access to its balance.
  return (
    <SafeAreaView
      style={styles.root}
      edges={settingsSubPageSafeEdges(screen.isTabletLayout)}
      testID="settings-home">
      {screen.isTabletLayout ? null : (
        <NavigationHeader title={t('settings.title')} showBackButton={false} />
      )}
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="settings-scroll">
        <SettingsSection {...look} title={t('settings.general')}>
          <SettingsRow
            {...look}
            icon={AccountIcon}
            name={t('settings.accountManagement')}
            description={t('settings.accountManagementDesc')}
            onPress={() => navigation.navigate('MyProfile')}
            first
            testID="settings-account"
          />
          <PlanStatusItem
            {...look}
            navigation={navigation}
            isVisitorMode={screen.isVisitorMode}
            {...screen.plan}
          />
          <WalletBalanceItem
            {...look}
            balanceLabel={formatWalletBalanceLabel(screen.userInfo, screen.userInfo?.balance)}
          />
          <VoucherItem {...look} onPress={() => openVoucher(navigation)} />
          <SettingsRow
            {...look}
            icon={LanguageIcon}
            name={t('settings.language')}
            description={languageLabel(screen.language)}
            onPress={() => navigation.navigate('Language')}
            testID="settings-language"
          />
          <SwitchRow
            {...look}
            icon={ThemeIcon}
            name={t('settings.themeColor')}
            description={t('settings.themeDesc')}
            value={screen.isThemeSwitchOn}
            onValueChange={screen.onThemeSwitch}
            testID="settings-theme"
          />
          {FeatureFlags.showSettingsProductAnalytics ? (
            <SwitchRow
              {...look}
              icon={AnalyticsIcon}
              name={t('settings.productAnalytics')}
              description={t('settings.productAnalyticsDesc')}
              value={screen.analyticsOptIn}
              onValueChange={screen.onAnalyticsSwitch}
              testID="settings-analytics"
            />
          ) : null}
          {FeatureFlags.showSettingsPrivacyPolicy ? (
            <SettingsRow
              {...look}
              icon={PrivacyIcon}
              name={t('settings.privacyPolicy')}
              description={t('settings.privacyPolicyDesc')}
              onPress={() => navigation.navigate('PrivacyPolicy', {})}
              testID="settings-privacy"
            />
          ) : null}
          <ExternalLinksItems {...look} appUrl={screen.appUrl} onError={screen.onError} />
        </SettingsSection>

        <SettingsSection {...look} title={t('settings.proxyMode')} testID="settings-proxy-mode">
          {modeRow('rule', true)}
          {modeRow('global', false)}
        </SettingsSection>

        <OrdersSection {...look} onPress={() => openOrders(navigation)} />

        <SettingsSection {...look} title={t('settings.customerService')}>
          <SettingsRow
            {...look}
            icon={ToolIcon}
            name={t('settings.troubleshootingTool')}
            description={t('settings.troubleshootingToolDesc')}
            onPress={() => navigation.navigate('Troubleshooting')}
            first
            testID="settings-troubleshooting"
          />
          <SettingsRow
            {...look}
            icon={TicketIcon}
            name={t('settings.historicalWorkOrders')}
            description={t('settings.historicalWorkOrdersDesc')}
            onPress={() => navigation.navigate('TicketList')}
            right={
              screen.hasOpenTicket ? <View style={styles.dot} testID="settings-ticket-dot" /> : null
            }
            testID="settings-tickets"
          />
          <SettingsRow
            {...look}
            icon={SitesIcon}
            name={t('settings.recommendedWebsites')}
            description={t('settings.recommendedWebsitesDesc')}
            onPress={screen.openSites}
            testID="settings-sites"
          />
        </SettingsSection>

        <AboutVersionSection
          {...look}
          version={screen.appVersion}
          token={screen.token}
          onError={screen.onError}
          onSuccess={screen.onSuccess}
        />
      </ScrollView>

      <RecommendedSitesPage visible={screen.sitesOpen} onClose={screen.closeSites} />
      <SuccessModal
        visible={screen.notice.kind === 'success'}
        message={screen.notice.message}
        onClose={screen.closeNotice}
        testID="settings-success"
      />
      <ErrorModal
        visible={screen.notice.kind === 'error'}
        message={screen.notice.message}
        onClose={screen.closeNotice}
        testID="settings-error"
      />
    </SafeAreaView>
  );
}
