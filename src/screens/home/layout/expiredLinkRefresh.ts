import { refreshSubscriptionYaml } from '../../../core/pipeline/refresh';
import type { SubscriptionRefreshResult } from '../../../core/refreshTypes';
import { useSubscriptionStore } from '../../../core/subscription';

export interface ExpiredLinkInputs {
  isInitialized(): boolean;
  onSubscriptionRefreshed(result: SubscriptionRefreshResult): void;
  initializeClash(): Promise<void>;
  showAgain(): void;
}

/**
 * The expired-link dialog's action: a forced refresh; when it does not succeed, a core that
 * never started is started again, else the dialog returns while the subscription still fails.
 */
export async function refreshAfterExpiredLink(inputs: ExpiredLinkInputs): Promise<void> {
  const reopenOnError = () => {
    if (useSubscriptionStore.getState().hasSubscriptionError) inputs.showAgain();
  };
  try {
    const result = await refreshSubscriptionYaml({ force: true });
    inputs.onSubscriptionRefreshed(result);
    if (result.success) return;
    if (!inputs.isInitialized()) await inputs.initializeClash();
    else reopenOnError();
  } catch (error) {
    console.error('Manual refresh failed:', error);
    reopenOnError();
  }
}
