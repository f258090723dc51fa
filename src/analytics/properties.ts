import { sanitizeProperties } from '../errors/sanitizeProperties';
import type { AnalyticsProperties } from './posthogLibrary';

/** Top-level members without a value are left out; null is a value and stays. */
export function withoutAbsent(properties: AnalyticsProperties): AnalyticsProperties {
  return Object.fromEntries(Object.entries(properties).filter(([, value]) => value !== undefined));
}

/** What every record handed to the library goes through. */
export function forSending(
  properties: AnalyticsProperties | null | undefined,
): AnalyticsProperties {
  return withoutAbsent(sanitizeProperties(properties));
}

export function failureText(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') {
    return failure.message;
  }
  try {
    return String(failure);
  } catch {
    return 'unknown failure';
  }
}
