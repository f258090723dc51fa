/**
 * What the stores below the session store know of the session: the epoch every writer of an
 * account's data asks before it writes, the sign-out steps the stores register, and who is
 * signed in. It imports neither the session store nor core control.
 */
export { currentSessionEpoch, markSessionChanged, noteSession, type SessionFence } from './epoch';
export {
  loadSignOutSteps,
  registerSignOutStep,
  runSignOutStep,
  setSignOutStepsLoader,
  type SignOutContext,
  type SignOutStep,
} from './signOutSteps';
export { setSignedInUserSource, signedInUserUuid } from './signedInUser';
