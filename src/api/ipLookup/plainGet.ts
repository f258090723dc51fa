export interface PlainAnswer {
  status: number;
  text: string;
}

function transportFailure(error: unknown): Error {
  if (error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError')) {
    return error;
  }
  // Each platform words a failed connection its own way ("fetch failed", "Network request
  // failed", ...); one wording lets the lookups tell an unreachable service from a bad answer.
  const message = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error ? (error as Error & { cause?: unknown }).cause : undefined;
  const code =
    typeof cause === 'object' &&
    cause !== null &&
    typeof (cause as { code?: unknown }).code === 'string'
      ? ` (${(cause as { code: string }).code})`
      : '';
  const failure = new Error(`network error: ${message}${code}`);
  (failure as Error & { cause?: unknown }).cause = error;
  return failure;
}

/**
 * A plain GET outside the shared HTTP client and its interceptors: the IP services are not the
 * backend. The time limit covers the body as well, and its timer is always cleared.
 */
export async function plainGet(
  url: string,
  timeoutMs: number,
  headers?: Record<string, string>,
): Promise<PlainAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', headers, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    throw transportFailure(error);
  } finally {
    clearTimeout(timer);
  }
}
