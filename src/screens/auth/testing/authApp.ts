/**
 * The app modules the sign-in screens' tests drive. Several read their settings when they load,
 * so the kit requires this module only after it has pointed the settings at the harness.
 */
export { useAuthStore } from '../../../api/session';
export { bootstrapApiRouter } from '../../../api/router';
export { SecureStorage } from '../../../api/secureStorage';
export { LoginScreen } from '../LoginScreen';
export { EnterEmailScreen } from '../reset/EnterEmailScreen';
export { VerifyCodeAndResetScreen } from '../reset/VerifyCodeAndResetScreen';
export { RegisterScreen } from '../register/RegisterScreen';
export { PrivacyPolicyScreen } from '../PrivacyPolicyScreen';
