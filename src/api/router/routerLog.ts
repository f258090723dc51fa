import { diagnosticWarn } from '../../logging';

function withValues(text: string, values?: Record<string, unknown>): string {
  if (values === undefined) {
    return text;
  }
  try {
    return `${text} ${JSON.stringify(values)}`;
  } catch {
    return text;
  }
}

/**
 * Progress lines go to the console's error channel on purpose: that channel is captured into the
 * log buffer, redacted, at level "error", so a support report shows how the backend was found.
 */
export function routerLine(text: string, values?: Record<string, unknown>): void {
  console.error(withValues(text, values));
}

export function routerWarn(text: string, values?: Record<string, unknown>): void {
  diagnosticWarn(withValues(text, values));
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  return typeof error === 'string' ? error : String(error);
}
