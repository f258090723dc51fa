/**
 * The app modules the agent application's tests drive, required only after the test has
 * pointed the settings at the harness.
 */
export { useAuthStore } from '../../../api/session';
export { bootstrapApiRouter } from '../../../api/router';
export { ApplyAgentModeScreen } from '../ApplyAgentModeScreen';
