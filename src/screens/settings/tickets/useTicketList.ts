import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import apiService from '../../../api/ApiService';
import { useAuthStore } from '../../../api/session';
import {
  ASSUMED_TICKET_PAGE_SIZE,
  isTicketClosed,
  missingCredential,
  ticketFailureText,
  toTicket,
  type Ticket,
  type TicketListAnswer,
} from './ticketRecords';

const RELOAD_AFTER_CLOSE_MS = 1500;

export interface Notice {
  visible: boolean;
  text: string;
}

const HIDDEN: Notice = { visible: false, text: '' };

/** The ticket list's state: pages loaded so far, the close confirmation and the notices. */
export function useTicketList() {
  const { t, i18n } = useTranslation();
  const authData = useAuthStore(state => state.authData);
  const [tickets, setTickets] = useState<Ticket[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [closeTarget, setCloseTarget] = useState<Ticket | null>(null);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [error, setError] = useState<Notice>(HIDDEN);
  const [success, setSuccess] = useState<Notice>(HIDDEN);
  const ticketsRef = useRef<Ticket[]>([]);
  const pageRef = useRef(1);
  const busy = useRef(false);
  const live = useRef(true);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
    };
  }, []);

  const fetchTicketPage = useCallback(async (page = 1, append = false) => {
    busy.current = true;
    if (append) setLoadingMore(true);
    else setLoading(true);
    try {
      const credential = useAuthStore.getState().authData;
      if (!credential) throw missingCredential('fetchTickets');
      apiService.setToken(credential);
      const answer = (await apiService.fetchTickets(credential, page)) as TicketListAnswer | null;
      if (answer && live.current) {
        const received = Array.isArray(answer.data) ? answer.data.map(toTicket) : [];
        const total = typeof answer.total === 'number' ? answer.total : 0;
        const next = append ? [...ticketsRef.current, ...received] : received;
        ticketsRef.current = next;
        pageRef.current = page;
        setTickets(next);
        setHasMore(
          received.length > 0 &&
            (total > 0 ? next.length < total : received.length >= ASSUMED_TICKET_PAGE_SIZE),
        );
      }
    } catch (failure) {
      console.error('Error fetching tickets:', failure);
      if (live.current) {
        setError({ visible: true, text: ticketFailureText(failure, 'NET.REQUEST_FAILED') });
      }
    } finally {
      busy.current = false;
      if (live.current) {
        setLoading(false);
        setLoadingMore(false);
      }
    }
  }, []);

  // Again whenever the credential or the language changes while the page exists.
  useEffect(() => {
    fetchTicketPage(1, false);
  }, [fetchTicketPage, authData, i18n.language]);

  const loadMore = useCallback(() => {
    if (busy.current || !hasMore) return;
    fetchTicketPage(pageRef.current + 1, true);
  }, [fetchTicketPage, hasMore]);

  const requestClose = useCallback((ticket: Ticket) => {
    if (isTicketClosed(ticket)) return;
    setCloseTarget(ticket);
    setConfirmVisible(true);
  }, []);

  const cancelClose = useCallback(() => setConfirmVisible(false), []);

  const confirmClose = useCallback(async () => {
    const ticket = closeTarget;
    if (!ticket) return;
    try {
      const credential = useAuthStore.getState().authData;
      if (!credential) throw missingCredential('closeTicket');
      apiService.setToken(credential);
      await apiService.closeTicket(ticket.id, credential);
      if (!live.current) return;
      setConfirmVisible(false);
      setSuccess({ visible: true, text: t('ticket.closeTicketSuccess') });
      reloadTimer.current = setTimeout(() => {
        reloadTimer.current = null;
        fetchTicketPage(1, false);
      }, RELOAD_AFTER_CLOSE_MS);
    } catch (failure) {
      console.error('Error closing ticket:', failure);
      if (!live.current) return;
      setConfirmVisible(false);
      setError({ visible: true, text: ticketFailureText(failure, 'TICKET.CLOSE_FAILED') });
    }
  }, [closeTarget, fetchTicketPage, t]);

  return {
    tickets,
    loading,
    loadingMore,
    hasMore,
    loadMore,
    requestClose,
    confirmVisible,
    confirmClose,
    cancelClose,
    error,
    hideError: useCallback(() => setError(HIDDEN), []),
    success,
    hideSuccess: useCallback(() => setSuccess(HIDDEN), []),
  };
}
