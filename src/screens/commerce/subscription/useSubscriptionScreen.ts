/*
 * Holds the state behind the plans page and hands it to the view as one model object. Loaded plans
 * are narrowed to the shown ones, from which come the duration tabs and the plans of the chosen
 * duration. That duration lives in the load hook, so a tab press and the correcting effect here
 * change the same value. The week note and card texts follow from it, the upgrade offer from the
 * stored subscription. Card positioning and purchases run in their own hooks, fed from here.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../../api/session';
import {
  availableDurationTabs,
  canStartWeekUpgrade,
  filterPlansByPeriod,
  firstAvailableDurationKey,
  formatUpgradeYuan,
  getPlanPeriodAmount,
  resolveSubscriptionWeekUpgradeFen,
  resolveWeekUpgradeActionLabel,
  resolveWeekUpgradeExpiryLabel,
  resolveWeekUpgradePlanId,
  resolveWeekUpgradePriceCents,
  type BannerRecord,
  type PlanDurationKey,
  type PlanRecord,
} from '../../../commerce';
import { useSubscriptionStore } from '../../../core/subscription';
import { useAdaptiveLayout, useScrollToTopOnFocus, type SettingsNavigation } from '../../../ui';
import type { SubscriptionStackParamList } from '../../../ui/shell/routes';
import { shownPlansOf } from './loadRules';
import { durationTabWidth, isScrollingStrip, pageMeasures } from './pageMeasures';
import { useCardPositioning } from './useCardPositioning';
import { usePlanLoad } from './usePlanLoad';
import { useAutoCheckout, usePurchase } from './usePurchase';

type HomeRoute = RouteProp<SubscriptionStackParamList, 'SubscriptionHome'>;
type HomeNavigation = StackNavigationProp<SubscriptionStackParamList, 'SubscriptionHome'>;

export interface WeekNote {
  planName: string;
  weekPriceFen: number;
  /**
   * May be null, while weekPriceFen falls back to 0, so a reader must tell a missing upgrade
   * amount from a zero one.
   */
  upgradeFen: number | null;
}

/** What a plan card is told beside its plan. */
export interface CardExtras {
  /**
   * The selected duration key, or 'week_upgrade' on a card that carries the upgrade offer.
   */
  duration: string;
  /**
   * Set on the upgrade card, as is priceHint; on other cards both stay undefined.
   */
  actionLabel?: string;
  priceHint?: string;
  priceHintTone: 'default' | 'success';
}

/** Wires the plans page: the load, the strip, the cards, the purchase and the dialogs. */
export function useSubscriptionScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<HomeNavigation>();
  const route = useRoute<HomeRoute>();
  const layout = useAdaptiveLayout();
  const authData = useAuthStore(state => state.authData);
  const subscription = useSubscriptionStore(state => state.subscription);
  const scrollRef = useScrollToTopOnFocus();
  const load = usePlanLoad();
  const { plans, loading, selectedDuration, setSelectedDuration, touched, markTouched } = load;

  // Depends on the four layout values rather than the layout object, so a new object with equal
  // numbers does not cause a recalculation.
  const measures = useMemo(
    () =>
      pageMeasures({
        windowWidth: layout.width,
        isTablet: layout.isTabletLayout,
        sideNavWidth: layout.sideNavWidth,
        pageHorizontal: layout.pageHorizontal,
      }),
    [layout.width, layout.isTabletLayout, layout.sideNavWidth, layout.pageHorizontal],
  );

  const shownPlans = useMemo(() => shownPlansOf(plans), [plans]);
  const tabs = useMemo(() => availableDurationTabs(shownPlans), [shownPlans]);
  const periodPlans = useMemo(
    () => filterPlansByPeriod(shownPlans, selectedDuration),
    [shownPlans, selectedDuration],
  );
  // Zero stands for a strip not yet measured; the view reports the real width through
  // setStripWidth, and the tab width is worked out again.
  const [stripWidth, setStripWidth] = useState(0);
  const scrolling = isScrollingStrip(tabs.length);
  const tabWidth = durationTabWidth({
    tabCount: tabs.length,
    isTablet: layout.isTabletLayout,
    stripWidth,
  });

  // The chosen duration always stands among the tabs.
  useEffect(() => {
    // If 'week' is selected but the tabs are month and year, the first available key replaces it.
    // Without tabs the selection is left alone, so an empty plan list cannot overwrite it.
    // markTouched is not called, because this change does not come from the user.
    if (tabs.length > 0 && !tabs.some(tab => tab.key === selectedDuration)) {
      setSelectedDuration(firstAvailableDurationKey(shownPlans));
    }
  }, [tabs, selectedDuration, shownPlans, setSelectedDuration]);

  const weekNote: WeekNote | null = useMemo(() => {
    // An empty list gives undefined here, which yields a null note even on the week tab.
    const first = periodPlans[0];
    if (selectedDuration !== 'week' || !first) return null;
    return {
      planName: first.name ?? '',
      weekPriceFen: getPlanPeriodAmount(first, 'week') ?? 0,
      upgradeFen: resolveSubscriptionWeekUpgradeFen(first),
    };
  }, [periodPlans, selectedDuration]);
  // True for a single week plan on a tablet; with two week plans it is false although weekNote is
  // still set.
  const weekRow = layout.isTabletLayout && weekNote !== null && periodPlans.length === 1;

  const upgrade = useMemo(() => {
    // The plan id and price are resolved even when the upgrade cannot start, so a reader of them
    // has to check available separately, as isUpgradeCard does.
    const available = canStartWeekUpgrade(subscription);
    return {
      planId: resolveWeekUpgradePlanId(subscription),
      available,
      priceFen: resolveWeekUpgradePriceCents(subscription),
      expiryLabel: resolveWeekUpgradeExpiryLabel(subscription),
      actionLabel: available ? resolveWeekUpgradeActionLabel(subscription, t as never) : '',
    };
  }, [subscription, t]);

  // Ids are compared as text, so 7 and '7' match. The null test comes first because String(null)
  // would give the ordinary text 'null'.
  const isUpgradeCard = useCallback(
    (plan: PlanRecord) =>
      upgrade.available &&
      selectedDuration === 'month' &&
      upgrade.planId !== null &&
      String(upgrade.planId) === String(plan.id),
    [upgrade.available, upgrade.planId, selectedDuration],
  );

  const cardExtras = useCallback(
    (plan: PlanRecord): CardExtras =>
      isUpgradeCard(plan)
        ? {
            duration: 'week_upgrade',
            actionLabel: upgrade.actionLabel,
            priceHint: t('pricing.weekUpgradeCard.desc', {
              price: formatUpgradeYuan(upgrade.priceFen ?? 0),
              date: upgrade.expiryLabel ?? '—',
            }),
            priceHintTone: 'success',
          }
        : { duration: selectedDuration, priceHintTone: 'default' },
    [isUpgradeCard, upgrade, selectedDuration, t],
  );

  const positioning = useCardPositioning({
    loading,
    periodPlans,
    selectedDuration,
    snapInterval: measures.snapInterval,
    isTablet: layout.isTabletLayout,
    markTouched,
  });

  const selectDuration = useCallback(
    (key: PlanDurationKey) => {
      // A press on the current tab must not reach unready(), since no change of duration would
      // follow it.
      if (key === selectedDuration) return;
      markTouched();
      positioning.unready();
      setSelectedDuration(key);
    },
    [selectedDuration, markTouched, positioning, setSelectedDuration],
  );

  // The cast bridges two navigation types, so the compiler does not check that the routes used by
  // the purchase exist in this stack.
  const purchase = usePurchase(navigation as unknown as SettingsNavigation);
  const clearAutoCheckout = useCallback(
    () => navigation.setParams({ autoCheckout: undefined }),
    [navigation],
  );
  // Receives the whole loaded list rather than shownPlans, so plans left off the page stay within
  // its reach.
  useAutoCheckout({
    requested: route.params?.autoCheckout,
    clearRequested: clearAutoCheckout,
    loading,
    plans,
    authData,
    purchase: purchase.purchase,
  });

  const [announcement, setAnnouncement] = useState<BannerRecord | null>(null);
  const [compareVisible, setCompareVisible] = useState(false);
  const openBanner = useCallback((banner: BannerRecord) => {
    // Missing or blank content, such as two spaces, opens nothing and leaves the current
    // announcement as it is.
    if ((banner.content ?? '').trim() !== '') setAnnouncement(banner);
  }, []);

  return {
    layout,
    measures,
    authData,
    scrollRef,
    load,
    tabs,
    scrolling,
    tabWidth,
    stripWidth,
    setStripWidth,
    touched,
    selectDuration,
    periodPlans,
    weekNote,
    weekRow,
    upgradeFen: upgrade.priceFen,
    cardExtras,
    positioning,
    purchase,
    announcement,
    openBanner,
    closeAnnouncement: () => setAnnouncement(null),
    compareVisible,
    openCompare: () => setCompareVisible(true),
    closeCompare: () => setCompareVisible(false),
    // Reads the store when called, so the action needs no subscription of its own.
    logout: () => useAuthStore.getState().logout(),
  };
}

export type SubscriptionScreenModel = ReturnType<typeof useSubscriptionScreen>;
