import { useEffect, useState } from 'react';
import { useAuthStore } from '../../api/session';
import {
  CommerceService,
  hasWeekPrice,
  resolvePlanCapabilityCache,
  writePlanCapabilityCache,
  type PlanRecord,
} from '../../commerce';

function plansOf(answer: unknown): PlanRecord[] | null {
  const data = (answer as { data?: unknown } | null)?.data;
  if (Array.isArray(data)) return data as PlanRecord[];
  if (Array.isArray(answer)) return answer as PlanRecord[];
  return null;
}

/**
 * Whether some plan has a week price, for the user with this uuid: the cached answer at once,
 * then the backend's. The probe of an earlier user or an unmounted screen writes nothing.
 */
export function probeWeekPlan(uuid: string, set: (value: boolean) => void): { cancel(): void } {
  let cancelled = false;
  const handle = {
    cancel: () => {
      cancelled = true;
    },
  };
  if (!uuid) {
    set(false);
    return handle;
  }
  const cached = resolvePlanCapabilityCache(uuid);
  if (cached) set(cached.hasWeekPlan);
  const fallBack = () => {
    if (!cancelled && resolvePlanCapabilityCache(uuid) === null) set(false);
  };
  const { authData } = useAuthStore.getState();
  if (!authData) {
    fallBack();
    return handle;
  }
  CommerceService.fetchPlans(authData).then(answer => {
    if (cancelled) return;
    const found = (plansOf(answer) ?? []).some(plan => hasWeekPrice(plan));
    set(found);
    writePlanCapabilityCache(uuid, { hasWeekPlan: found });
  }, fallBack);
  return handle;
}

export function useWeekPlanNotice(): boolean {
  const uuid = useAuthStore(state => state.userInfo?.uuid ?? '');
  const [show, setShow] = useState(() => resolvePlanCapabilityCache(uuid)?.hasWeekPlan ?? false);
  useEffect(() => {
    const probe = probeWeekPlan(uuid, setShow);
    return () => probe.cancel();
  }, [uuid]);
  return show;
}
