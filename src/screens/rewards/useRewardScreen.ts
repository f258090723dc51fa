import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import apiService from '../../api/ApiService';
import { noteSession, useAuthStore } from '../../api/session';
import { catalogUserMessage, getApiErrorMessage } from '../../errors/apiMessages';
import { perfMark } from '../../logging';
import { getClipboard } from '../../platform/clipboard';
import { getShare } from '../../platform/share';
import { EMPTY_PROMOTION_STAT, ReferralService, type InvitationReward } from '../../referral';
import {
  availableCount,
  MONTHS_PER_INVITE,
  normalisePromotion,
  orderRewards,
  readInvitationPage,
  rulesOf,
  type HeldPromotion,
} from './rewardRows';

const CLAIM_FALLBACK = { fallbackKey: 'PAY.PROMOTION_REWARD_EXCEPTION' } as const;

function describeFailure(failure: unknown): string {
  const error = failure as {
    message?: unknown;
    httpStatus?: unknown;
    response?: { data?: unknown };
  };
  const body = error?.response?.data;
  let json = '';
  try {
    json = JSON.stringify(body) ?? '';
  } catch {
    json = '';
  }
  return `${String(error?.message ?? failure)} ${String(error?.httpStatus ?? '')} ${json}`.trim();
}

async function fetchInvitationPage(page: number) {
  return readInvitationPage(await ReferralService.fetchPromotionDetails(page));
}

/** What the reward screen holds and does: the focus load, paging, claims, copy and share. */
export function useRewardScreen() {
  const authData = useAuthStore(state => state.authData);
  const [isLoading, setIsLoading] = useState(true);
  const [shareLink, setShareLink] = useState('');
  const [shareContent, setShareContent] = useState('');
  const [promotionData, setPromotionData] = useState<HeldPromotion | null>(null);
  const [hasMoreInvitations, setHasMore] = useState(true);
  const [isLoadingMoreInvitations, setLoadingMore] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [claimAllVisible, setClaimAllVisible] = useState(false);
  const [claimStageVisible, setClaimStageVisible] = useState(false);

  const mounted = useRef(true);
  const loadRunning = useRef(false);
  const promotionRef = useRef<HeldPromotion | null>(null);
  const shareLinkRef = useRef('');
  const pageRef = useRef(1);
  const hasMoreRef = useRef(true);
  const loadingMoreRef = useRef(false);
  // One claim at a time, from its request until its answer (the stage flow's reload included).
  const claimRunning = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const updatePromotion = useCallback(
    (next: (held: HeldPromotion | null) => HeldPromotion | null) => {
      promotionRef.current = next(promotionRef.current);
      setPromotionData(promotionRef.current);
    },
    [],
  );

  const fetchData = useCallback(async () => {
    if (loadRunning.current) return;
    loadRunning.current = true;
    const session = noteSession();
    const live = () => mounted.current && session.isCurrent();
    try {
      if (!promotionRef.current) setIsLoading(true);
      const credential = useAuthStore.getState().authData;
      if (!credential) {
        setIsLoading(false);
        return;
      }
      try {
        apiService.setToken(credential);
        const [promotion, share] = await Promise.all([
          ReferralService.fetchPromotion(),
          shareLinkRef.current ? Promise.resolve(null) : ReferralService.getShareLink(),
        ]);
        if (!live()) return;
        if (share?.data) {
          const data = share.data as { link?: string; content?: string };
          shareLinkRef.current = data.link ?? '';
          setShareLink(data.link ?? '');
          setShareContent(data.content ?? '');
        }
        if (!promotion?.data) {
          setIsLoading(false);
          return;
        }
        const info = normalisePromotion(promotion.data as Record<string, unknown>);
        updatePromotion(held => ({ ...info, invitations: held?.invitations }));
        setIsLoading(false);
        const page = await fetchInvitationPage(1);
        if (!live()) return;
        const rows = orderRewards(page.rows);
        pageRef.current = 1;
        hasMoreRef.current = rows.length < page.total;
        setHasMore(hasMoreRef.current);
        updatePromotion(held => ({
          ...(held ?? { codes: [], stat: { ...EMPTY_PROMOTION_STAT, promotion_rule: [] } }),
          invitations: rows,
        }));
      } catch (failure) {
        if (!live()) return;
        console.error(`[RewardScreen] fetchData error: ${describeFailure(failure)}`);
        if (promotionRef.current && !promotionRef.current.invitations) {
          updatePromotion(held => (held ? { ...held, invitations: [] } : held));
        }
        setIsLoading(false);
      }
    } finally {
      loadRunning.current = false;
    }
  }, [updatePromotion]);

  // A new credential or share link while focused loads again, as a new focus does.
  const focusLoad = useMemo(
    () => () => {
      perfMark('reward_screen_focus');
      fetchData().catch(() => undefined);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [fetchData, authData, shareLink],
  );
  useFocusEffect(focusLoad);

  const loadMoreInvitations = useCallback(async () => {
    if (!hasMoreRef.current || loadingMoreRef.current) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    const session = noteSession();
    try {
      const next = pageRef.current + 1;
      const page = await fetchInvitationPage(next);
      if (!mounted.current || !session.isCurrent()) return;
      let held = 0;
      updatePromotion(current => {
        if (!current) return current;
        const rows = orderRewards([...(current.invitations ?? []), ...page.rows]);
        held = rows.length;
        return { ...current, invitations: rows };
      });
      pageRef.current = next;
      if (page.rows.length === 0 || held >= page.total) {
        hasMoreRef.current = false;
        setHasMore(false);
      }
    } catch (failure) {
      console.error(`[RewardScreen] loadMoreInvitations error: ${describeFailure(failure)}`);
    } finally {
      loadingMoreRef.current = false;
      if (mounted.current) setLoadingMore(false);
    }
  }, [updatePromotion]);

  const setRows = useCallback(
    (change: (row: InvitationReward) => InvitationReward) =>
      updatePromotion(held =>
        held?.invitations ? { ...held, invitations: held.invitations.map(change) } : held,
      ),
    [updatePromotion],
  );

  const runClaim = useCallback(async (logLine: string, work: () => Promise<void>) => {
    if (claimRunning.current) return;
    claimRunning.current = true;
    const session = noteSession();
    try {
      await work();
    } catch (failure) {
      if (!mounted.current || !session.isCurrent()) return;
      console.error(`${logLine} ${describeFailure(failure)}`);
      setError(getApiErrorMessage(failure, CLAIM_FALLBACK));
    } finally {
      claimRunning.current = false;
    }
  }, []);

  const handleClaimInvitationReward = useCallback(
    (id: number) =>
      runClaim('Failed to claim invitation reward:', async () => {
        await ReferralService.claimInvitationReward(id);
        if (!mounted.current) return;
        setSuccess('referral.claimSuccess');
        setRows(row => (row.id === id ? { ...row, status: 'claimed' } : row));
      }),
    [runClaim, setRows],
  );

  const handleClaimAllRewardsClick = useCallback(() => {
    if (claimRunning.current) return;
    setClaimAllVisible(true);
  }, []);

  const handleClaimAllRewardsConfirm = useCallback(() => {
    if (claimRunning.current) return;
    setClaimAllVisible(false);
    return runClaim('Failed to claim all rewards:', async () => {
      await ReferralService.claimAllInvitationRewards();
      if (!mounted.current) return;
      setSuccess('referral.claimAllSuccess');
      setRows(row => (row.status === 'available' ? { ...row, status: 'claimed' } : row));
    });
  }, [runClaim, setRows]);

  const handleShowClaimStageModal = useCallback(() => {
    if (claimRunning.current) return;
    setClaimStageVisible(true);
  }, []);

  const handleClaimAllStageRewards = useCallback(() => {
    if (claimRunning.current) return;
    setClaimStageVisible(false);
    return runClaim('Failed to claim all stage rewards:', async () => {
      await ReferralService.claimAllStageRewards();
      if (!mounted.current) return;
      setSuccess('referral.claimAllSuccess');
      const answer = await ReferralService.fetchPromotion();
      if (!mounted.current || !answer?.data) return;
      const { stat } = normalisePromotion(answer.data as Record<string, unknown>);
      updatePromotion(held => (held ? { ...held, stat } : held));
    });
  }, [runClaim, updatePromotion]);

  const shareText = shareContent || shareLink;

  const handleCopyLink = useCallback(async () => {
    try {
      await getClipboard().setString(shareText);
      if (mounted.current) setSuccess('referral.copySuccess');
    } catch (failure) {
      console.error(`Failed to copy content: ${describeFailure(failure)}`);
      if (mounted.current) setError(catalogUserMessage('CLIENT.UNEXPECTED_ERROR'));
    }
  }, [shareText]);

  const handleShare = useCallback(async () => {
    if (!shareText) return;
    try {
      await getShare().share({ message: shareText });
    } catch (failure) {
      console.error(`Failed to share: ${describeFailure(failure)}`);
    }
  }, [shareText]);

  const rewardCount = availableCount(promotionData?.invitations);

  return {
    isLoading,
    shareLink,
    shareContent,
    promotionData,
    hasMoreInvitations,
    isLoadingMoreInvitations,
    loadMoreInvitations,
    handleClaimInvitationReward,
    handleClaimAllRewardsClick,
    handleClaimAllRewardsConfirm,
    handleShowClaimStageModal,
    handleClaimAllStageRewards,
    handleCopyLink,
    handleShare,
    claimAllVisible,
    closeClaimAll: () => setClaimAllVisible(false),
    claimStageVisible,
    closeClaimStage: () => setClaimStageVisible(false),
    rewardCount,
    totalReward: rewardCount * MONTHS_PER_INVITE,
    stageRewards: rulesOf(promotionData),
    success,
    clearSuccess: () => setSuccess(null),
    error,
    clearError: () => setError(null),
  };
}
