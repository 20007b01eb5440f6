// Which account this tab works for. In a browser every tab of the app's origin
// shares one store, so another tab may make another account current, or sign
// this one out, while this tab shows a screen opened for it. The tab keeps the
// user key that it last chose or saw; a request made while the store names
// another one is not sent, and the tab follows the store to the start screen
// (so does a change that another tab reports). On a phone the app runs once
// and nothing is watched.
import { prefs } from '../../platform/store';
import { watchOtherTabs } from '../../platform/store_backend';
import { PrefKeys } from './pref_keys';

/**
 * How long the other tabs' writes must have been quiet before this tab
 * follows them. A sign-in elsewhere writes several keys one after another,
 * and they reach this tab one by one: the start screen is chosen from the
 * store once the whole change is there, not from its first key.
 */
export const TAB_SETTLE_MS = 250;

/** The current user key as this tab knows it ('' for none); null while nothing is watched. */
let mine: string | null = null;
let follow: (() => void) | null = null;
let settling: ReturnType<typeof setTimeout> | null = null;

const stored = () => prefs().getString(PrefKeys.currentUserDataKey);

/** Follows the store once the other tabs' writes have been quiet for a while. */
function settleLater(): void {
  if (settling !== null) clearTimeout(settling);
  settling = setTimeout(() => {
    settling = null;
    if (mine === null) return;
    const now = stored();
    if (now === mine) return;
    mine = now;
    follow?.();
  }, TAB_SETTLE_MS);
}

export const TabAccount = {
  /**
   * Starts watching the other tabs, once, at start-up: `onChange` takes this
   * tab to the start screen the store now calls for. Returns the function
   * that stops watching.
   */
  watch(onChange: () => void): () => void {
    const stop = watchOtherTabs(settleLater);
    if (stop === null) return () => undefined;
    mine = stored();
    follow = onChange;
    return () => {
      stop();
      if (settling !== null) clearTimeout(settling);
      settling = null;
      mine = null;
      follow = null;
    };
  },

  /** This tab made `userKey` the current account ('' when it removed it). */
  adopt(userKey: string): void {
    if (mine !== null) mine = userKey;
  },

  /** A transition of this tab's was undone: the store holds what it held before. */
  resync(): void {
    if (mine !== null) mine = stored();
  },

  /**
   * Whether the store still names this tab's account. When it does not,
   * nothing may be sent for this tab until it has followed the store (once
   * the other tab's writes are done).
   */
  stillMine(): boolean {
    if (mine === null || stored() === mine) return true;
    settleLater();
    return false;
  },
};
