/*
 * Keeps the agent screen's state and offers its actions as one hook. Focus starts `load`, which
 * makes four requests together, stores their answers and then fetches page 1 of the commission
 * history; scrolling on and refreshing go through the same history fetch. Several values live both
 * in state, for rendering, and in refs, so that callbacks with a stable identity read the latest
 * value. After an await, results are stored only while the screen is mounted, and loaded data also
 * needs the session to be the one the request began with.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import apiService from '../../../api/ApiService';
import { noteSession, useAuthStore } from '../../../api/session';
import { getApiErrorMessage } from '../../../errors/apiMessages';
import { createAppError, ERROR_KEY_SESSION_EXPIRED_UNHANDLED } from '../../../errors';
import { perfMark } from '../../../logging';
import { getClipboard } from '../../../platform/clipboard';
import { getShare } from '../../../platform/share';
import {
  ReferralService,
  type AgentInviteInfo,
  type CommissionRecord,
  type ShareLink,
  type WithdrawalConfig,
  type WithdrawStatus,
} from '../../../referral';
import { newestFirst, readCommissionPage } from './agentLogic';

export type AgentInnerTab = 'tiers' | 'list';

/**
 * The field names are the service's; on submit they are passed on by position, method first and
 * account second.
 */
export interface WithdrawRequest {
  withdraw_method: string;
  withdraw_account: string;
}

/**
 * Holds a message key rather than text. Each success stores a new object, so repeating the same
 * action still triggers a render.
 */
type Notice = { key: string } | null;

/**
 * Takes the `data` field out of an answer. A null body or null data both become undefined, so
 * callers need a single check.
 */
const dataOf = <T>(body: unknown): T | undefined =>
  (body as { data?: T } | null | undefined)?.data ?? undefined;

/** What the agent screen holds and does: the focus load, the history pages, the withdrawal. */
export function useAgentScreen() {
  // Subscribed so that a change of credential renders again and reruns the focus effect; the
  // requests themselves read the store at call time.
  const authData = useAuthStore(state => state.authData);
  const [agentInfo, setAgentInfo] = useState<AgentInviteInfo | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [shareLink, setShareLink] = useState('');
  const [shareContent, setShareContent] = useState('');
  const [withdrawMethods, setWithdrawMethods] = useState<string[]>([]);
  const [withdrawClose, setWithdrawClose] = useState(0);
  const [withdrawStatus, setWithdrawStatus] = useState(0);
  const [commissionList, setCommissionList] = useState<CommissionRecord[]>([]);
  const [listLoading, setListLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [success, setSuccess] = useState<Notice>(null);
  const [error, setError] = useState<string | null>(null);
  const [withdrawVisible, setWithdrawVisible] = useState(false);

  const mounted = useRef(true);
  // Lets one `load` run at a time, the history fetch at its end included.
  const loadRunning = useRef(false);
  // Tells `load` whether agent data has arrived before, without making it depend on state and so
  // change identity.
  const infoRef = useRef<AgentInviteInfo | null>(null);
  const listRef = useRef<CommissionRecord[]>([]);
  const pageRef = useRef(1);
  const hasMoreRef = useRef(true);
  const listLoadingRef = useRef(false);
  const loadingMoreRef = useRef(false);
  const refreshingRef = useRef(false);
  // Counts page-1 loads: a page appended to a list that was replaced meanwhile is dropped.
  const listGeneration = useRef(0);

  // Set to true in the effect as well as at creation: if React runs the cleanup and then the
  // effect again, as Strict Mode does in development, the ref would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref is written at once, while the state shows only in the next render; an append builds on
  // the ref.
  const setList = (rows: CommissionRecord[]) => {
    listRef.current = rows;
    setCommissionList(rows);
  };
  const setMore = (more: boolean) => {
    hasMoreRef.current = more;
    setHasMore(more);
  };

  const fetchCommissionHistory = useCallback(async (page = 1, append = false) => {
    // Appending and replacing have separate flags, so the screen can show a footer spinner or a
    // list spinner. The ref guards against repeated calls before the next render.
    const flag = append ? loadingMoreRef : listLoadingRef;
    const show = append ? setLoadingMore : setListLoading;
    flag.current = true;
    show(true);
    // Example: page 2 is requested at generation 1, then a refresh raises it to 2. When page 2
    // arrives, 1 no longer equals 2 and its rows are dropped.
    if (!append) listGeneration.current += 1;
    const generation = listGeneration.current;
    // Noted before the request, so an answer that arrives after the session changed can be
    // recognised.
    const session = noteSession();
    try {
      const { rows, total } = readCommissionPage(
        await ReferralService.fetchAgentCommissionHistory(page),
      );
      if (!mounted.current || !session.isCurrent()) return;
      if (append) {
        if (generation !== listGeneration.current) return;
        // Appended rows keep the service's order; only a page that replaces the list is sorted
        // newest first.
        const next = [...listRef.current, ...rows];
        setList(next);
        // With 20 rows held, 20 more arriving and a total of 45, 40 is below 45 and another page
        // can be asked for.
        setMore(next.length < total);
      } else {
        setList(newestFirst(rows));
        setMore(rows.length < total);
      }
      // Moves on only after a page is stored, so after a failed append the next attempt asks for
      // the same page.
      pageRef.current = page;
    } catch (failure) {
      console.error('Failed to fetch commission history:', failure);
      // Only a failed first page is shown to the user; a failed append is just logged and the rows
      // already held stay.
      if (!append && mounted.current && session.isCurrent()) {
        setError(getApiErrorMessage(failure, { fallbackKey: 'NET.REQUEST_FAILED' }));
      }
    } finally {
      // Also runs after the early returns above, so a dropped answer cannot leave the flag set and
      // block later pages.
      flag.current = false;
      if (mounted.current) show(false);
    }
  }, []);

  // Without a credential nothing is requested and the loading state ends. Errors are caught
  // inside, so a caller awaiting this learns nothing about a failure.
  const load = useCallback(async () => {
    const credential = useAuthStore.getState().authData;
    if (!credential) {
      setIsLoading(false);
      return;
    }
    if (loadRunning.current) return;
    loadRunning.current = true;
    const session = noteSession();
    const live = () => mounted.current && session.isCurrent();
    try {
      // The full loading state is for the first load only; a later focus keeps the known data
      // visible while it is refreshed.
      if (!infoRef.current) setIsLoading(true);
      apiService.setToken(credential);
      // The first three are required: if one rejects, none of the answers is stored. The
      // withdrawal status has its own catch and falls back to 0, so its failure does not cost the
      // rest.
      const [share, info, config, status] = await Promise.all([
        ReferralService.getShareLink(),
        ReferralService.fetchAgentInvite(),
        ReferralService.getWithdrawalConfig(),
        ReferralService.getWithdrawStatus().catch((failure: unknown) => {
          console.error('Failed to fetch withdraw status:', failure);
          return { data: { status: 0 } };
        }),
      ]);
      if (!live()) return;
      // Each answer is applied only when it carries data; an empty one leaves the previous value
      // in place.
      const link = dataOf<ShareLink>(share);
      if (link) {
        setShareLink(link.link ?? '');
        setShareContent(link.content ?? '');
      }
      const agent = dataOf<AgentInviteInfo>(info);
      if (agent) {
        infoRef.current = agent;
        setAgentInfo(agent);
      }
      const withdrawal = dataOf<WithdrawalConfig>(config);
      if (withdrawal) {
        setWithdrawMethods(
          Array.isArray(withdrawal.withdraw_methods) ? withdrawal.withdraw_methods : [],
        );
        setWithdrawClose(withdrawal.withdraw_close ?? 0);
      }
      const pending = dataOf<WithdrawStatus>(status);
      if (pending) setWithdrawStatus(pending.status ?? 0);
      // Ends before the history is fetched, so the page can appear while the list shows its own
      // loading state.
      setIsLoading(false);
      await fetchCommissionHistory(1, false);
    } catch (failure) {
      console.error('Failed to fetch agent data:', failure);
      if (live()) setIsLoading(false);
    } finally {
      loadRunning.current = false;
    }
  }, [fetchCommissionHistory]);

  // A new credential while focused loads again, as a new focus does.
  useFocusEffect(
    useCallback(() => {
      // `authData` is not read in this callback. It is in the dependencies because a changed
      // callback makes the focus effect run again.
      perfMark('agent_screen_focus');
      load().catch(() => undefined);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [load, authData]),
  );

  const handleLoadMore = useCallback(() => {
    // Refs are checked rather than state because two calls can come before the next render. While
    // page 1 is loading, nothing is appended, since that list is about to be replaced.
    if (loadingMoreRef.current || !hasMoreRef.current) return;
    if (listLoadingRef.current || refreshingRef.current) return;
    fetchCommissionHistory(pageRef.current + 1, true).catch(() => undefined);
  }, [fetchCommissionHistory]);

  const handleRefresh = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    // Paging starts over before the request goes out, and the answer's total then decides whether
    // more pages remain.
    pageRef.current = 1;
    setMore(true);
    try {
      await fetchCommissionHistory(1, false);
    } finally {
      refreshingRef.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [fetchCommissionHistory]);

  const handleWithdraw = useCallback(() => setWithdrawVisible(true), []);

  const handleWithdrawSubmit = useCallback(
    async ({ withdraw_method, withdraw_account }: WithdrawRequest) => {
      // Read at submit time, not from the render. This error is thrown to the caller, so the form
      // can react to a missing session.
      const credential = useAuthStore.getState().authData;
      if (!credential) {
        throw createAppError(ERROR_KEY_SESSION_EXPIRED_UNHANDLED, {
          detail: { phase: 'withdraw_submit' },
        });
      }
      try {
        apiService.setToken(credential);
        await ReferralService.submitWithdrawal(withdraw_method, withdraw_account);
      } catch (failure) {
        console.error('Withdrawal error:', failure);
        // Passed on so the form learns of the refusal. The lines below are skipped, so the dialog
        // stays open and no success notice appears.
        throw failure;
      }
      if (!mounted.current) return;
      setWithdrawVisible(false);
      setSuccess({ key: 'withdrawModal.successMessage' });
      // The withdrawal has been accepted by now, so a failed status read is only logged and does
      // not reject the submit.
      try {
        const status = dataOf<WithdrawStatus>(await ReferralService.getWithdrawStatus());
        if (status && mounted.current) setWithdrawStatus(status.status ?? 0);
      } catch (failure) {
        console.error('Failed to refresh withdraw status:', failure);
      }
      await load();
    },
    [load],
  );

  const handleCopyLink = useCallback(async () => {
    // The link is an empty string until the first load stores one, and there is nothing to copy
    // before that.
    if (!shareLink) return;
    try {
      await getClipboard().setString(shareLink);
      if (mounted.current) setSuccess({ key: 'referral.copySuccess' });
    } catch (failure) {
      console.error('Failed to copy link:', failure);
    }
  }, [shareLink]);

  const handleShare = useCallback(async () => {
    // The prepared text comes first and the bare link stands in when it is empty; with neither,
    // the share sheet is not opened.
    const message = shareContent || shareLink;
    if (!message) return;
    try {
      await getShare().share({ message });
    } catch (failure) {
      console.error('Share error:', failure);
    }
  }, [shareContent, shareLink]);

  return {
    agentInfo,
    isLoading,
    shareLink,
    withdrawMethods,
    withdrawClose,
    withdrawStatus,
    commissionList,
    listLoading,
    loadingMore,
    refreshing,
    hasMore,
    handleLoadMore,
    handleRefresh,
    handleWithdraw,
    handleWithdrawSubmit,
    handleCopyLink,
    handleShare,
    withdrawVisible,
    // This and the two clearing functions below are new on each render, unlike the handlers
    // wrapped in `useCallback`, so they should not serve as effect dependencies.
    closeWithdraw: () => setWithdrawVisible(false),
    success,
    clearSuccess: () => setSuccess(null),
    error,
    clearError: () => setError(null),
  };
}

/**
 * Derived from the hook's return value, so a field added there appears in this type without a
 * second edit.
 */
export type AgentScreenModel = ReturnType<typeof useAgentScreen>;
