/**
 * The app modules the settings tests drive. Several read their settings when they load, so the
 * kit requires this module only after it has pointed the settings at the harness.
 */
export { useAuthStore } from '../../../api/session';
export { bootstrapApiRouter } from '../../../api/router';
export { default as apiService } from '../../../api/ApiService';
export { useSubscriptionStore } from '../../../core/subscription';
export { getLogBuffer } from '../../../logging';
export { SettingsScreen } from '../home/SettingsScreen';
export { MyProfileScreen } from '../profile/MyProfileScreen';
export { ChangePasswordScreen } from '../password/ChangePasswordScreen';
export { LanguageScreen } from '../preferences/LanguageScreen';
export { ThemeScreen } from '../preferences/ThemeScreen';
