import { setSignOutStepsLoader } from '../session';

/**
 * Core control's stores register their sign-out steps as they load, and they load with the
 * signed-in shell. A logout can come first (a restore that drops the stored session, a backend
 * that left the router's list, a sign-out while the shell is still on its way): it fetches them
 * then, since the configuration file and the records they clear outlive the process.
 */
export function fetchCoreSignOutStepsOnDemand(): void {
  setSignOutStepsLoader(() => import('../core/signOut'));
}
