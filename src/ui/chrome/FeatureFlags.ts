/*
 * Turns the platform into a fixed set of yes/no switches. Two stored values and the iOS test are
 * the inputs, and some getters build on others through this. The shared FeatureFlags object takes
 * its platform at load, so a later platform change does not reach it; createFeatureFlags gives a
 * set for a named platform.
 */
import { getPlatformOS, type PlatformOS } from '../../platform/os';

/** The platform switches: which tabs, settings rows, sign-in and pay actions and consent exist. */
export interface FeatureFlagSet {
  /**
   * True on every platform; isRestrictedIOS is the one that also asks whether this is iOS.
   */
  readonly hidePaymentsOnIOS: boolean;
  readonly isRestrictedIOS: boolean;
  readonly showSubscriptionTab: boolean;
  readonly showGiftTab: boolean;
  readonly showCommerceTabs: boolean;
  readonly showSettingsVoucherScreen: boolean;
  readonly showSettingsPrivacyPolicy: boolean;
  readonly showSettingsProductAnalytics: boolean;
  readonly requireDataDisclosure: boolean;
  readonly enableGuestLoginUI: boolean;
  readonly showVisitorBindAccount: boolean;
  readonly showLoginGuestButton: boolean;
  readonly showRegisterEntry: boolean;
}

/** The switches for a platform; the derived ones are computed afresh at every read. */
export function createFeatureFlags(os: PlatformOS): FeatureFlagSet {
  const ios = os === 'ios';
  const stored = { hidePaymentsOnIOS: true, enableGuestLoginUI: false };
  // Freezing stops a switch from being replaced, yet the getters still run at each read.
  return Object.freeze({
    get hidePaymentsOnIOS() {
      return stored.hidePaymentsOnIOS;
    },
    get isRestrictedIOS() {
      return ios && this.hidePaymentsOnIOS;
    },
    get showSubscriptionTab() {
      return !this.isRestrictedIOS;
    },
    get showGiftTab() {
      return true;
    },
    get showCommerceTabs() {
      // On 'ios' isRestrictedIOS is true, so showSubscriptionTab is false and this is false,
      // though showGiftTab is true. On 'android' all three tab switches are true.
      return this.showSubscriptionTab && this.showGiftTab;
    },
    get showSettingsVoucherScreen() {
      return true;
    },
    get showSettingsPrivacyPolicy() {
      return ios;
    },
    get showSettingsProductAnalytics() {
      return ios;
    },
    get requireDataDisclosure() {
      return ios;
    },
    get enableGuestLoginUI() {
      return stored.enableGuestLoginUI;
    },
    get showVisitorBindAccount() {
      return true;
    },
    get showLoginGuestButton() {
      return this.enableGuestLoginUI;
    },
    get showRegisterEntry() {
      return true;
    },
  });
}

// The platform is asked once, when the app loads.
export const FeatureFlags: FeatureFlagSet = createFeatureFlags(getPlatformOS());
