/*
 * Feeds the subscription page with its plans, banners and compare button, and keeps the chosen
 * duration next to them. Each focus clears the touched mark and starts a delayed load; its answers
 * are applied together once all three requests have settled, first plans, then banners, then the
 * comparison. State drives the rendering, while refs hold the same plans and touched mark for the
 * load callback, which outlives single renders. The session noted before the requests decides
 * whether their answers may still be applied.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { noteSession, useAuthStore } from '../../../api/session';
import {
  CommerceService,
  resolvePlanCapabilityCache,
  writePlanCapabilityCache,
  type BannerRecord,
  type PlanCapabilityFlags,
  type PlanDurationKey,
  type PlanRecord,
} from '../../../commerce';
import { getApiErrorMessage } from '../../../errors/apiMessages';
import { applyPlanAnswer, comparisonOffered } from './loadRules';
import { raceRequest } from './requestRace';

export const FOCUS_LOAD_DELAY_MS = 500;

export interface PlanLoadState {
  plans: PlanRecord[];
  banners: BannerRecord[];
  loading: boolean;
  showCompareButton: boolean;
  selectedDuration: PlanDurationKey;
  setSelectedDuration: (key: PlanDurationKey) => void;
  /** The user chose a tab or dragged the cards since the last focus. */
  touched: boolean;
  markTouched: () => void;
  errorMessage: string | null;
  clearError: () => void;
}

const isTruthy = (value: unknown) => Boolean(value);

/**
 * The plans, banners and comparison, loaded 500 ms after each focus. The three requests run
 * side by side, each raced against its own 8 s timer; what fails leaves its part of the page as
 * it was. The plan-capability cache learns what this load settled.
 */
export function usePlanLoad(): PlanLoadState {
  const [plans, setPlans] = useState<PlanRecord[]>([]);
  const [banners, setBanners] = useState<BannerRecord[]>([]);
  const [loading, setLoading] = useState(true);
  // Starts from the cached flag of the signed-in user, so the button can stand before the first
  // answer; with no cached value it starts hidden.
  const [showCompareButton, setShowCompareButton] = useState(
    () => resolvePlanCapabilityCache(useAuthStore.getState().userInfo?.uuid)?.showCompare ?? false,
  );
  const [selectedDuration, setSelectedDuration] = useState<PlanDurationKey>('month');
  const [touched, setTouched] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Mirrors `touched` for `load`, which is memoised and would otherwise see the value of the
  // render that created it, missing a tap made while requests run.
  const touchedRef = useRef(false);
  const plansRef = useRef<PlanRecord[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>()).current;

  useEffect(
    () => () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    [timers],
  );

  const markTouched = useCallback(() => {
    touchedRef.current = true;
    setTouched(true);
  }, []);

  const load = useCallback(async () => {
    // Only a load with no plans held raises the flag; on a later focus the plans already listed
    // stay in place while new ones are fetched.
    if (plansRef.current.length === 0) setLoading(true);
    const { authData, userInfo } = useAuthStore.getState();
    if (!authData) {
      setLoading(false);
      return;
    }
    const uuid = userInfo?.uuid ?? '';
    // Nothing of this load is written once the session it began in has ended.
    const session = noteSession();
    try {
      // `allSettled` does not reject when a request fails or times out, so such a failure sets no
      // error message; the catch below gets what is thrown while answers are applied, such as plan
      // data that is not a list.
      const [planAnswer, bannerAnswer, compareAnswer] = await Promise.allSettled([
        raceRequest(CommerceService.fetchPlans(authData), 'Plans API timeout', timers),
        raceRequest(CommerceService.fetchBanners(authData), 'Banners API timeout', timers),
        raceRequest(CommerceService.fetchPlanComparePopup(authData), 'Compare API timeout', timers),
      ]);
      // Leaving here still runs the finally block, so the loading flag drops even when the answers
      // are discarded.
      if (!session.isCurrent()) return;
      const settled: PlanCapabilityFlags = {};
      if (planAnswer.status === 'fulfilled' && isTruthy(planAnswer.value?.data)) {
        const applied = applyPlanAnswer(planAnswer.value.data);
        plansRef.current = applied.plans;
        setPlans(applied.plans);
        settled.hasWeekPlan = applied.hasWeekPlan;
        if (!touchedRef.current) setSelectedDuration(applied.defaultDuration);
      }
      if (bannerAnswer.status === 'fulfilled' && isTruthy(bannerAnswer.value?.data)) {
        setBanners(bannerAnswer.value.data as BannerRecord[]);
      }
      if (compareAnswer.status === 'fulfilled') {
        const offered = comparisonOffered(compareAnswer.value);
        settled.showCompare = offered;
        setShowCompareButton(offered);
      } else if (resolvePlanCapabilityCache(uuid) === null) {
        // With an entry for this user the button keeps what it showed; without one it goes.
        settled.showCompare = false;
        setShowCompareButton(false);
      }
      // Without a user id there is no key to store under, and an empty `settled` means nothing was
      // learnt.
      if (uuid !== '' && Object.keys(settled).length > 0) {
        writePlanCapabilityCache(uuid, settled);
      }
    } catch (error) {
      setErrorMessage(getApiErrorMessage(error, { fallbackKey: 'NET.REQUEST_FAILED' }));
    } finally {
      setLoading(false);
    }
  }, [timers]);

  useFocusEffect(
    useCallback(() => {
      touchedRef.current = false;
      setTouched(false);
      const timer = setTimeout(() => {
        load().catch(() => undefined);
      }, FOCUS_LOAD_DELAY_MS);
      // Losing focus within the delay cancels the load; one already begun runs on.
      return () => clearTimeout(timer);
    }, [load]),
  );

  return {
    plans,
    banners,
    loading,
    showCompareButton,
    selectedDuration,
    setSelectedDuration,
    touched,
    markTouched,
    errorMessage,
    clearError: () => setErrorMessage(null),
  };
}
