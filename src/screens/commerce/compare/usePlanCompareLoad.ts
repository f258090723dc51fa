/*
 * Fetches the plan comparison for the signed-in user and hands out the loading flag, an error text
 * and the table's columns and rows. A counter numbers the runs of the effect, and each answer
 * checks its own number before it touches the state. A failed load leaves the last table in place
 * beside the error.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../../api/session';
import {
  CommerceService,
  normalizePlanComparePopup,
  type PlanCompareColumn,
  type PlanCompareRow,
} from '../../../commerce';
import { catalogUserMessage, getApiErrorMessage } from '../../../errors/apiMessages';

export interface PlanCompareLoad {
  loading: boolean;
  error: string | null;
  columns: PlanCompareColumn[];
  rows: PlanCompareRow[];
}

/**
 * Loads the comparison each time the sheet shows, and again on a language change while it
 * shows. Hiding the sheet abandons a load in flight: only the latest load of a visible sheet
 * may change what it shows.
 */
export function usePlanCompareLoad(visible: boolean): PlanCompareLoad {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [table, setTable] = useState<{ columns: PlanCompareColumn[]; rows: PlanCompareRow[] }>({
    columns: [],
    rows: [],
  });
  const generation = useRef(0);

  useEffect(() => {
    // The count goes up before the visibility check, so hiding counts too: opening makes it 1,
    // hiding 2, and an answer that holds 1 is then ignored.
    generation.current += 1;
    if (!visible) return;
    const mine = generation.current;
    const current = () => generation.current === mine;
    setLoading(true);
    setError(null);
    const authData = useAuthStore.getState().authData;
    if (!authData) {
      setError(catalogUserMessage('NET.REQUEST_FAILED'));
      setLoading(false);
      return;
    }
    CommerceService.fetchPlanComparePopup(authData)
      .then(reply => {
        if (!current()) return;
        // The table may come wrapped in a data field or bare; a missing or null data passes the
        // whole reply to the normalizer.
        const payload =
          reply && typeof reply === 'object' && reply.data !== undefined && reply.data !== null
            ? reply.data
            : reply;
        setTable(normalizePlanComparePopup(payload));
      })
      .catch((failure: unknown) => {
        if (current()) setError(getApiErrorMessage(failure, { fallbackKey: 'NET.REQUEST_FAILED' }));
      })
      .finally(() => {
        // Without this check an overtaken load would switch off the spinner of the newer one.
        if (current()) setLoading(false);
      });
  }, [visible, language]);

  return { loading, error, ...table };
}
