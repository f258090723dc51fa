import { isAppError, isSerializedAppError } from '../../errors';
import { getApiErrorMessage, isDisplayableApiMessage } from '../../errors/apiMessages';

function hasStatus(value: object): boolean {
  const record = value as { status?: unknown; httpStatus?: unknown; response?: unknown };
  const response = record.response as { status?: unknown } | null | undefined;
  return (
    typeof record.status === 'number' ||
    typeof record.httpStatus === 'number' ||
    (typeof response === 'object' && response !== null && typeof response.status === 'number')
  );
}

/**
 * The text a sign-in screen shows for a failed session action. The session store throws plain
 * errors whose message it has already resolved from the real cause (a lost connection, a refused
 * code, a throttle); resolving such an error again would only give the screen's own fallback, so
 * a network outage on sign-in would read as wrong credentials. A displayable message of a plain
 * error is therefore shown as it is; anything else is resolved as any failed backend call.
 */
export function authFailureText(failure: unknown, fallbackKey: string): string {
  if (
    failure instanceof Error &&
    !isAppError(failure) &&
    !isSerializedAppError(failure) &&
    !hasStatus(failure) &&
    isDisplayableApiMessage(failure.message)
  ) {
    return failure.message.trim();
  }
  return getApiErrorMessage(failure, { fallbackKey });
}
