import { canStartWeekUpgrade, resolveWeekUpgradePlanId } from '../../commerce';
import { useSubscriptionStore } from '../../core/subscription';

/** The least a navigation object must offer to open the plans. */
export interface PurchaseNavigation {
  navigate(route: string, params?: object): void;
}

/**
 * Leads to the plans: with an open week upgrade straight to its checkout on the plans page,
 * which takes the request once; otherwise to the subscription tab as it stands.
 */
export function openPurchase(navigation: PurchaseNavigation): void {
  const subscription = useSubscriptionStore.getState().subscription;
  const planId =
    subscription && canStartWeekUpgrade(subscription)
      ? resolveWeekUpgradePlanId(subscription)
      : null;
  if (planId !== null) {
    navigation.navigate('SubscriptionTab', {
      screen: 'SubscriptionHome',
      params: { autoCheckout: { planId, mode: 'week_upgrade' } },
    });
    return;
  }
  navigation.navigate('SubscriptionTab');
}
