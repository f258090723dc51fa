import {
  createAppError,
  extractBackendErrorKeyFromBody,
  extractBackendMessageFromBody,
  isAppError,
  mapHttpStatusToBackendDisplayKey,
  type AppError,
} from '../../errors';
import {
  failureCode,
  failureMessage,
  failureResponse,
  failureTimedOut,
  isPlainRecord,
  requestWasSent,
} from './failureFields';

/** An error raised for an answer that came: the status and body stay on it for callers. */
export type ApiAnswerError = AppError & { status: number; response: unknown };

const PHASE = 'api_handleError';

function answerError(failure: unknown, status: number, body: unknown): ApiAnswerError {
  const key =
    extractBackendErrorKeyFromBody(body) ??
    mapHttpStatusToBackendDisplayKey(status) ??
    'NET.HTTP_ERROR_UNPARSED';
  const serverMessage = extractBackendMessageFromBody(body);
  const error = createAppError(key, {
    cause: failure,
    httpStatus: status,
    serverMessage: serverMessage === '' ? null : serverMessage,
    detail: { phase: PHASE },
  });
  return Object.assign(error, {
    status,
    response: isPlainRecord(body) ? body : { message: serverMessage, status },
  });
}

/** Every failure of a backend call becomes one catalogue error here. */
export function toApiError(failure: unknown): AppError {
  if (isAppError(failure)) {
    return failure;
  }
  const response = failureResponse(failure);
  if (response !== null) {
    return answerError(failure, response.status, response.body);
  }
  if (!requestWasSent(failure)) {
    // Without a message of its own the error keeps the catalogue text.
    const own = failureMessage(failure);
    return createAppError('CLIENT.UNEXPECTED_ERROR', {
      cause: failure,
      message: own !== '' ? own : null,
    });
  }
  if (failureTimedOut(failure)) {
    return createAppError('NET.REQUEST_TIMEOUT', { cause: failure, detail: { phase: PHASE } });
  }
  return createAppError('NET.REQUEST_FAILED', {
    cause: failure,
    detail: { phase: PHASE, code: failureCode(failure) },
  });
}

export function handleError(failure: unknown): never {
  throw toApiError(failure);
}
