/** Core control's part of a sign-out, fetched on first use (see core/signOut). */
export type CoreSignOut = typeof import('../../core/signOut');

export function loadCoreSignOut(): Promise<CoreSignOut> {
  return import('../../core/signOut');
}
