// One load cycle for every screen that shows data from the school service:
// loading, then loaded, failed (with the code) or expired (code 5003, which
// opens the session-expiry dialog). A new request starts when the screen
// opens, when its `key` changes and on `reload()`; only the newest request's
// outcome is shown, so a late answer to an older one changes nothing.
import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { ViewUtils } from '../navigation/view_utils';
import { NETWORK_FAILED, NO_REPLY, SESSION_INVALID } from '../store/result_codes';

export type LoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'expired' }
  | { readonly kind: 'failed'; readonly code: number };

const LOADING: LoadState = { kind: 'loading' };
const LOADED: LoadState = { kind: 'loaded' };
const EXPIRED: LoadState = { kind: 'expired' };

/** The state that a request's result code leads to. */
export function loadStateFor(code: number): LoadState {
  if (code === 0) return LOADED;
  if (code === SESSION_INVALID) return EXPIRED;
  return { kind: 'failed', code };
}

/**
 * Whether a failure is the network's: no usable reply or a time-out (404),
 * the service saying it cannot be reached (5002), or an HTTP server error.
 * Never an ended session (5003) or an answer the app cannot read (6001):
 * an older answer is then no help.
 */
export function isNetworkFailure(code: number): boolean {
  return code === NO_REPLY || code === NETWORK_FAILED || (code >= 500 && code <= 599);
}

export interface LoadCycle {
  readonly state: LoadState;
  /** Requests again (the retry link, a pull to refresh, a return to the screen). */
  readonly reload: () => void;
}

/**
 * Runs `request` (a service operation that completes with a result code) and
 * follows its outcome. `key` names what is requested (a date, say): a new key
 * starts a new request.
 */
export function useLoadCycle(request: () => Promise<number>, key: unknown = null): LoadCycle {
  const [attempt, setAttempt] = useState(0);
  // The outcome, with the request it belongs to; any other request is still loading.
  const [outcome, setOutcome] = useState<{ key: unknown; attempt: number; state: LoadState } | null>(null);
  const start = useEffectEvent(() => request());

  useEffect(() => {
    // Set when a newer request starts or the screen goes: this answer is then dropped.
    let superseded = false;
    let pending: Promise<number>;
    try {
      pending = start();
    } catch {
      pending = Promise.resolve(NO_REPLY);
    }
    pending
      .catch(() => NO_REPLY)
      .then((code) => {
        if (superseded) return;
        const state = loadStateFor(code);
        setOutcome({ key, attempt, state });
        if (state.kind === 'expired') void ViewUtils.showTokenInvalid();
      });
    return () => {
      superseded = true;
    };
  }, [key, attempt]);

  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  const current = outcome !== null && Object.is(outcome.key, key) && outcome.attempt === attempt;
  return { state: current ? outcome.state : LOADING, reload };
}
