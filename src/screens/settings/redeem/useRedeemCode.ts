/*
 * Holds the state of the redeem page and carries out the redemption. A press reads the credential
 * and the current code, sends the code, and on acceptance reloads the user and the subscription
 * before it reports success. A refusal or a failure ends in the error notice and leaves the code
 * in the field.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import apiService from '../../../api/ApiService';
import { useAuthStore } from '../../../api/session';
import { CommerceService } from '../../../commerce';
import { useSubscriptionStore } from '../../../core/subscription';
import {
  ERROR_KEY_FORM_PRECONDITION_MISSING,
  createAppError,
  normalizeError,
  userMessageFor,
} from '../../../errors';
import {
  catalogUserMessage,
  getApiErrorMessage,
  resolveApiResponseMessage,
} from '../../../errors/apiMessages';
import { i18n } from '../../../i18n';
import { usePressGuard } from '../../../ui';
import { detach } from '../detach';
import { getSuccessMessage, isRedeemed } from './redeemResult';

const FALLBACK_KEY = 'PAY.COUPON_APPLY_FAILED';

/**
 * A function rather than a constant, so that a message follows the language in force when it is
 * made.
 */
const language = () => i18n.language;

/** The redeem page's state: the code, one redemption at a time, and its two notices. */
export function useRedeemCode() {
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');
  const [successShown, setSuccessShown] = useState(false);
  const [errorShown, setErrorShown] = useState(false);
  const focused = useIsFocused();
  // One redemption at a time, also for two presses in one frame.
  const { busy, run: guarded } = usePressGuard();
  // Gives the callback the latest text without making it depend on the code, so it is not
  // recreated at each keystroke.
  const codeRef = useRef(code);
  codeRef.current = code;
  // Tells whether the page is still mounted, not whether it has focus: a page covered by another
  // still takes its outcome.
  const live = useRef(true);

  useEffect(() => {
    // Set again on each mount, since an effect that is cleaned up and run anew would otherwise
    // leave it false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Leaving the page hides a notice; a redemption still running shows its own on return.
  useFocusEffect(
    useCallback(
      () => () => {
        setSuccessShown(false);
        setErrorShown(false);
      },
      [],
    ),
  );

  const showError = useCallback((text: string) => {
    setMessage(text);
    setErrorShown(true);
  }, []);

  const handleRedeem = useCallback(async () => {
    const { authData } = useAuthStore.getState();
    // Checked before the guard, so a missing credential neither sends anything nor makes the page
    // busy.
    if (!authData) {
      showError(
        userMessageFor(createAppError(ERROR_KEY_FORM_PRECONDITION_MISSING), {
          locale: language(),
          fallback: catalogUserMessage(FALLBACK_KEY, language()),
        }),
      );
      return;
    }
    await guarded(async () => {
      try {
        apiService.setToken(authData);
        // The answer is taken as unknown because a reply that arrives may still be a refusal; its
        // shape decides below. Only the sent copy is trimmed.
        const answer: unknown = await CommerceService.redeemCoupon(
          codeRef.current.trim(),
          authData,
        );
        if (isRedeemed(answer)) {
          // If either reload rejects, the catch below takes over: the error notice appears and the
          // code stays, even though the service accepted it.
          await Promise.all([
            useAuthStore.getState().fetchUserInfo(),
            useSubscriptionStore.getState().fetchSubscription(true),
          ]);
          if (!live.current) return;
          setCode('');
          setMessage(getSuccessMessage(answer.result));
          setSuccessShown(true);
        } else if (live.current) {
          showError(resolveApiResponseMessage(answer, { fallbackKey: FALLBACK_KEY }));
        }
      } catch (failure) {
        if (!live.current) return;
        showError(
          userMessageFor(normalizeError(failure, ERROR_KEY_FORM_PRECONDITION_MISSING), {
            locale: language(),
            fallback: getApiErrorMessage(failure, { fallbackKey: FALLBACK_KEY }),
          }),
        );
      }
    });
  }, [showError, guarded]);

  // The controls start the redemption and return at once; its outcome arrives as state.
  const submit = useCallback(() => detach(handleRedeem()), [handleRedeem]);

  return {
    code,
    setCode,
    busy,
    message,
    handleRedeem,
    submit,
    // The notices exist only while the page has focus.
    successVisible: focused && successShown,
    errorVisible: focused && errorShown,
    // Closing clears only the flag; the message stays until the next outcome replaces it.
    closeSuccess: () => setSuccessShown(false),
    closeError: () => setErrorShown(false),
  };
}
