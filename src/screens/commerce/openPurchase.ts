/** The least a navigation object must offer to open the plans. */
export interface PurchaseNavigation {
  navigate(route: string, params?: object): void;
}

/** Leads to the plans: the subscription tab. */
export function openPurchase(navigation: PurchaseNavigation): void {
  navigation.navigate('SubscriptionTab');
}
