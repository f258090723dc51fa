/** One language's combined user agreement and privacy policy. */
export interface PrivacyPolicyCopy {
  mainTitle: string;
  /** The version-date line; several lines are allowed, blank ones are dropped. */
  date: string;
  intro1: string;
  intro2: string;
  /** The body in the line markup of `./markup`. */
  content: string;
}

/** Lines joined with a blank line between blocks, as the copies are written. */
export function blocks(...lines: string[]): string {
  return lines.join('\n\n');
}
