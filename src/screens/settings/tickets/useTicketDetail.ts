import { useCallback, useEffect, useRef, useState } from 'react';
import apiService from '../../../api/ApiService';
import { useAuthStore } from '../../../api/session';
import { catalogUserMessage } from '../../../errors/apiMessages';
import {
  isTicketClosed,
  missingCredential,
  ticketFailureText,
  toTicket,
  type Ticket,
} from './ticketRecords';
import type { Notice } from './useTicketList';

const SCROLL_AFTER_REPLY_MS = 300;

const HIDDEN: Notice = { visible: false, text: '' };

/** One ticket's conversation and the reply to it. */
export function useTicketDetail(ticketId: number, scrollToEnd: () => void) {
  const [ticket, setTicket] = useState<Ticket | null>(null);
  const [loading, setLoading] = useState(true);
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [sending, setSending] = useState(false);
  const [reply, setReply] = useState('');
  const [allLoaded, setAllLoaded] = useState(false);
  const [error, setError] = useState<Notice>(HIDDEN);
  const ticketRef = useRef<Ticket | null>(null);
  const live = useRef(true);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, []);

  const keep = (next: Ticket | null) => {
    ticketRef.current = next;
    setTicket(next);
  };

  /**
   * `keepOnFailure`: the refresh after an accepted reply. Its failure keeps the conversation and
   * the reply bar, so nobody sends the same reply twice believing the first was lost.
   */
  const fetchTicketDetail = useCallback(
    async (refresh: boolean, keepOnFailure = false) => {
      if (refresh) {
        setRefreshing(true);
        setAllLoaded(false);
      } else setLoading(true);
      try {
        const credential = useAuthStore.getState().authData;
        if (!credential) throw missingCredential('fetchTicketDetail');
        apiService.setToken(credential);
        const answer = (await apiService.fetchTicketDetail(ticketId, credential)) as
          { data?: Ticket | null } | null | undefined;
        if (!live.current) return;
        if (!answer || !answer.data) {
          keep(null);
          setErrorKey('TICKET.NOT_FOUND');
        } else {
          keep(toTicket(answer.data));
          setErrorKey(null);
          setAllLoaded(true);
        }
      } catch (failure) {
        console.error('Error fetching ticket detail:', failure);
        if (!live.current) return;
        if (!(keepOnFailure && ticketRef.current)) {
          keep(null);
          setErrorKey('NET.REQUEST_FAILED');
        }
        setError({ visible: true, text: ticketFailureText(failure, 'NET.REQUEST_FAILED') });
      } finally {
        if (live.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [ticketId],
  );

  useEffect(() => {
    fetchTicketDetail(false);
  }, [fetchTicketDetail]);

  const handleSendMessage = useCallback(async () => {
    const text = reply.trim();
    if (text === '') {
      setError({ visible: true, text: catalogUserMessage('TICKET.MESSAGE_REQUIRED') });
      return;
    }
    if (ticketRef.current && isTicketClosed(ticketRef.current)) {
      setError({ visible: true, text: catalogUserMessage('TICKET.CLOSED_CANNOT_REPLY') });
      return;
    }
    setSending(true);
    try {
      const credential = useAuthStore.getState().authData;
      if (!credential) throw missingCredential('replyToTicket');
      apiService.setToken(credential);
      await apiService.replyToTicket(ticketId, text, credential);
    } catch (failure) {
      console.error('Error sending message:', failure);
      if (live.current) {
        setError({ visible: true, text: ticketFailureText(failure, 'TICKET.REPLY_FAILED') });
        setSending(false);
      }
      return;
    }
    if (!live.current) return;
    setReply('');
    await fetchTicketDetail(true, true);
    if (!live.current) return;
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      scrollToEnd();
    }, SCROLL_AFTER_REPLY_MS);
    setSending(false);
  }, [fetchTicketDetail, reply, scrollToEnd, ticketId]);

  return {
    ticket,
    loading,
    errorKey,
    refreshing,
    sending,
    reply,
    setReply,
    allLoaded,
    handleSendMessage,
    error,
    hideError: useCallback(() => setError(HIDDEN), []),
  };
}
