// The "已簽 n/N" of the notice cards, asked again with each list. A card's
// count comes from the notice's signing list kept on the device for the
// account and class. Each time the notice list loads, the kept lists of its
// notices are asked for again (only those, a few at a time) and kept as the
// signing tab keeps them, so that a count is as new as the list it sits in.
// A count read before the list arrived (still being asked for, or its
// request failed) carries the time it was read (rules/signed_counts.ts).
import { useEffect, useMemo, useState } from 'react';

import { numberText } from '../../models/json';
import type { Notice } from '../../models/notice';
import { DataUtils } from '../service/data_utils';
import { KeptAnswers, KeptClock, currentScope, type KeptScope } from '../store/kept_answers';
import type { LoadState } from './load_cycle';
import { signedProgress } from '../rules/reply_summary';
import { cardCount, type CardCount, type SignedCount } from '../rules/signed_counts';
import { REQUESTS_AT_ONCE, runPooled } from '../rules/task_pool';
import { NO_REPLY, SESSION_INVALID } from '../store/result_codes';

/** How each notice asked again came out. */
export type CountRefresh =
  | { readonly kind: 'read'; readonly count: SignedCount | null }
  | { readonly kind: 'failed'; readonly code: number }
  /** Another account or class became current: nothing kept, nothing shown. */
  | { readonly kind: 'dropped' }
  /** Not asked: the session ended, the account or class changed, or the list loaded again meanwhile. */
  | { readonly kind: 'not asked' };

const NOT_ASKED: CountRefresh = { kind: 'not asked' };
/** A request that threw instead of answering counts as one without a reply. */
const THREW: CountRefresh = { kind: 'failed', code: NO_REPLY };

export interface RefreshOptions {
  /** Each new count as it arrives (null for a list without rows), by the notice id's written form, with its arrival. */
  onCount?: (noticeId: string, count: SignedCount | null, at: number) => void;
  /** True once the answers are no longer wanted: nothing more is asked and `onCount` is not called. */
  stopped?: () => boolean;
}

/**
 * Asks again for the signing lists of the notices in `notices` that have a
 * readable kept list for `scope`, each notice once, at most REQUESTS_AT_ONCE
 * at a time; none for a notice without one. A good answer is kept (and so is
 * the count on its card from then on); a failed one leaves the kept list and
 * its time. An ended session stops the asking but opens no dialog: the
 * notice list's own load cycle deals with it, and one dialog per expiry is
 * enough. Never throws; the outcome per notice id.
 */
export async function refreshKeptCounts(
  notices: readonly Notice[],
  scope: KeptScope,
  { onCount, stopped = () => false }: RefreshOptions = {},
): Promise<ReadonlyMap<string, CountRefresh>> {
  const asked: Notice[] = [];
  try {
    const kept = KeptAnswers.signingLists(scope);
    const ids = new Set(kept.ids);
    for (const notice of notices) {
      const id = numberText(notice.id);
      if (ids.delete(id) && kept.get(notice.id) !== null) asked.push(notice);
    }
  } catch (error) {
    console.debug(`[counts] kept lists unreadable: ${error instanceof Error ? error.name : typeof error}`);
  }
  // Set once the session has ended or the account or class changed: the other requests would only go the same way.
  let over = false;
  const outcomes = await runPooled<Notice, CountRefresh>(
    asked,
    REQUESTS_AT_ONCE,
    async (notice) => {
      if (over || stopped()) return NOT_ASKED;
      const answer = await DataUtils.refreshSigningList(scope, notice.id);
      switch (answer.kind) {
        case 'read': {
          const at = KeptClock.now();
          const progress = signedProgress(answer.replies);
          const count = progress === null ? null : { ...progress, at };
          if (!stopped()) onCount?.(numberText(notice.id), count, at);
          return { kind: 'read', count };
        }
        case 'failed':
          if (answer.code === SESSION_INVALID) over = true;
          return answer;
        case 'dropped':
          over = true;
          return answer;
      }
    },
    THREW,
  );
  return new Map(asked.map((notice, index) => [numberText(notice.id), outcomes[index]]));
}

/** Reads each notice's count from the lists kept for `scope`, each notice once and the store once. */
function keptCountReader(scope: KeptScope | null): (notice: Notice) => SignedCount | null {
  let lists: ReturnType<typeof KeptAnswers.signingLists> | null = null;
  const read = new Map<string, SignedCount | null>();
  return (notice) => {
    const id = numberText(notice.id);
    let count = read.get(id);
    if (count === undefined) {
      try {
        lists ??= KeptAnswers.signingLists(scope);
        const kept = lists.get(notice.id);
        const progress = kept === null ? null : signedProgress(kept.records);
        count = progress === null || kept === null ? null : { ...progress, at: kept.at };
      } catch {
        count = null;
      }
      read.set(id, count);
    }
    return count;
  };
}

/** A card's count, or null for a card that shows none. */
export type CountOf = (notice: Notice) => CardCount | null;

const noCount: CountOf = () => null;
/** A count asked again for the list in view, and when it arrived. */
interface FreshCount {
  readonly count: SignedCount | null;
  readonly at: number;
}

const NO_COUNTS: ReadonlyMap<string, FreshCount> = new Map();

/**
 * The counts of the notice list's cards. `state` is the list's load cycle,
 * `notices` the list it loaded (a new array for each answer), `focused`
 * whether the list is in view. Each loaded list asks its kept lists again
 * (`refreshKeptCounts`), and each new count redraws the cards; a new load or
 * leaving the screen stops what is still to be asked. The kept lists are
 * read again for each answer and each return to the list, since another
 * screen may have kept a newer one.
 */
export function useCardCounts(state: LoadState, notices: readonly Notice[], focused: boolean): CountOf {
  // When the list arrived: a count read before then shows when it was read.
  const listAt = useMemo(() => (state.kind === 'loaded' ? KeptClock.now() : null), [state]);
  // The counts asked again for this list; those of an earlier list are not shown with a new one.
  // They are kept too; held here as well, so that each answer redraws the cards without reading the store again.
  const [fresh, setFresh] = useState<{ list: readonly Notice[]; counts: ReadonlyMap<string, FreshCount> }>({ list: [], counts: NO_COUNTS });

  useEffect(() => {
    if (state.kind !== 'loaded') return;
    const scope = currentScope();
    if (scope === null) return;
    let stopped = false;
    void refreshKeptCounts(notices, scope, {
      stopped: () => stopped,
      onCount: (id, count, at) =>
        setFresh((earlier) => ({
          list: notices,
          counts: new Map(earlier.list === notices ? earlier.counts : NO_COUNTS).set(id, { count, at }),
        })),
    });
    return () => {
      stopped = true;
    };
  }, [state, notices]);

  // (While loading no card is shown, so nothing is read.)
  const kept = useMemo(() => (focused && state.kind !== 'loading' ? keptCountReader(currentScope()) : null), [state, focused]);
  return useMemo(() => {
    if (kept === null) return noCount;
    const counts = fresh.list === notices ? fresh.counts : NO_COUNTS;
    return (notice) => {
      const stored = kept(notice);
      const mine = counts.get(numberText(notice.id));
      // The newer of the two: another screen may have kept a list since, or the store refused this one.
      return cardCount(mine === undefined || (stored !== null && stored.at > mine.at) ? stored : mine.count, listAt);
    };
  }, [kept, fresh, notices, listAt]);
}
