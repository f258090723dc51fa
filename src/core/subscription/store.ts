import { create } from 'zustand';
import apiService from '../../api/ApiService';
import { SecureStorage } from '../../api/secureStorage';
import { createAppError } from '../../errors';
import { noteSession, registerSignOutStep } from '../../session';
import {
  buildSubscribeDownloadUrl,
  failureMessage,
  failureStatus,
  isAuthStatus,
  isRetryableDownloadError,
  isServiceUnavailableFailure,
  shouldRetrySubscriptionDownload,
} from './downloadRules';
import { hasExpiry, hasUsableToken, isSubscriptionExpired } from './recordRules';
import type { SubscriptionRecord } from './types';

/** Encrypted-store key of the last record the service sent. */
export const SUBSCRIPTION_STORAGE_KEY = '@subscription_data';

export const SUBSCRIPTION_DOWNLOAD_ATTEMPTS = 3;
export const SUBSCRIPTION_DOWNLOAD_BACKOFF_MS = 1000;

export interface SubscriptionStoreState {
  subscription: SubscriptionRecord | null;
  /** A fetch runs and no record is held yet (screens show a spinner, not an old record). */
  isLoading: boolean;
  /** The service could not give a record (429, 5xx, no network), or the empty configuration was written. */
  hasSubscriptionError: boolean;
  /** What the last record fetch failed with, as it was thrown; null after a fetch starts or a reset. */
  error: unknown;
  /** Forgets the record, in memory and in the encrypted store. */
  reset(): Promise<void>;
  /**
   * The record: the held one while its plan runs (unless `force`), else the service's. Null when
   * the service gave no answer. `resetRetry` is taken for callers that ask for a fresh retry
   * budget; every fetch starts with the whole budget anyway.
   */
  fetchSubscription(force?: boolean, resetRetry?: boolean): Promise<SubscriptionRecord | null>;
  /** The subscription's configuration text, or null when the record has no usable token. */
  downloadSubscriptionYaml(force?: boolean): Promise<string | null>;
}

function pause(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

// Bumped by every change of the record, so the stored copy read at start never overwrites a
// record fetched or cleared while the read was still under way.
let recordVersion = 0;

export const useSubscriptionStore = create<SubscriptionStoreState>()((set, get) => {
  const setRecord = (subscription: SubscriptionRecord | null, extra: object = {}) => {
    recordVersion += 1;
    set({ subscription, ...extra });
  };

  const keep = async (record: SubscriptionRecord): Promise<SubscriptionRecord> => {
    setRecord(record, { hasSubscriptionError: false });
    await SecureStorage.setItem(SUBSCRIPTION_STORAGE_KEY, JSON.stringify(record));
    return record;
  };

  const fetchSubscription = async (force = false): Promise<SubscriptionRecord | null> => {
    const held = get().subscription;
    if (!force && held && hasExpiry(held) && !isSubscriptionExpired(held)) return held;
    const session = noteSession();
    set(
      held
        ? { hasSubscriptionError: false, error: null }
        : {
            hasSubscriptionError: false,
            error: null,
            isLoading: true,
          },
    );
    try {
      const answer = await apiService.getSubscribeWithRetry();
      // Signed out (or in as someone else) while the request ran: the record is not this
      // session's, and neither memory nor the store may get it back.
      if (!answer || !session.isCurrent()) return null;
      const data = (isEmptyData(answer.data) ? answer : answer.data) as SubscriptionRecord;
      if (typeof data.token === 'string' && data.token !== '') return await keep({ ...data });
      if (!isSubscriptionExpired(data)) {
        throw createAppError('SUB.CONFIG_INVALID', { detail: { reason: 'missing_token' } });
      }
      return await keep({ ...data, token: '' });
    } catch (failure) {
      if (!session.isCurrent()) throw failure;
      set(
        isServiceUnavailableFailure(failure)
          ? { error: failure, hasSubscriptionError: true }
          : { error: failure },
      );
      throw failure;
    } finally {
      set({ isLoading: false });
    }
  };

  const downloadSubscriptionYaml = async (force = false): Promise<string | null> => {
    const session = noteSession();
    const record = await get().fetchSubscription(force);
    // A record dropped for a session that ended is no answer that the plan has none.
    session.assertCurrent();
    if (!hasUsableToken(record)) return null;
    let token = record.token;
    for (let attempt = 1; ; attempt += 1) {
      try {
        const text = await apiService.getSubscriptionConfig(buildSubscribeDownloadUrl(token), {
          bustCache: force || attempt > 1,
        });
        session.assertCurrent();
        set({ hasSubscriptionError: false });
        return text;
      } catch (failure) {
        session.assertCurrent();
        const status = failureStatus(failure);
        const message = failureMessage(failure) || 'Failed to fetch subscription config';
        const retryable = isRetryableDownloadError(status, message, failure);
        if (
          !shouldRetrySubscriptionDownload(status, retryable) ||
          attempt >= SUBSCRIPTION_DOWNLOAD_ATTEMPTS
        ) {
          throw failure;
        }
        await pause(SUBSCRIPTION_DOWNLOAD_BACKOFF_MS * 2 ** (attempt - 1));
        session.assertCurrent();
        if (isAuthStatus(status)) {
          // The token was refused: the service may have issued a new one since the record came.
          const fresh = await get().fetchSubscription(true);
          if (!hasUsableToken(fresh)) throw failure;
          token = fresh.token;
        }
      }
    }
  };

  return {
    subscription: null,
    isLoading: false,
    hasSubscriptionError: false,
    error: null,
    async reset() {
      setRecord(null, { hasSubscriptionError: false, error: null });
      await SecureStorage.removeItem(SUBSCRIPTION_STORAGE_KEY);
    },
    fetchSubscription: force => fetchSubscription(force),
    downloadSubscriptionYaml,
  };
});

async function readStoredRecord(): Promise<void> {
  const versionAtStart = recordVersion;
  try {
    const raw = await SecureStorage.getItem(SUBSCRIPTION_STORAGE_KEY);
    if (!raw) return;
    const parsed: unknown = JSON.parse(raw);
    if (recordVersion !== versionAtStart) return;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      recordVersion += 1;
      useSubscriptionStore.setState({ subscription: parsed as SubscriptionRecord });
    }
  } catch {
    // An unreadable copy is no record: the next fetch asks the service.
  }
}

const storedRecordRead = readStoredRecord();

/** Settles once the record stored by an earlier run has been read (or found missing). */
export function whenStoredSubscriptionRead(): Promise<void> {
  return storedRecordRead;
}

registerSignOutStep('subscription', () => useSubscriptionStore.getState().reset());
