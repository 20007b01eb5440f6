// Homework text that was typed and not sent. The edit screen keeps it here as
// it is typed, so that a screen taken away from the teacher (another tab made
// another account current, the session ended, the tab was closed) loses
// nothing: the next time the same entry is opened under the same account, its
// editor starts from the draft. An account is its school and account name, not
// its token, so a draft outlives a new sign-in after an expiry; a sign-out
// removes the account's drafts with the rest of it.
import { isJsonNumber, isJsonObject, numberText, numberValue, type JsonNumber, type JsonObject } from '../../models/json';
import { prefs } from '../../platform/store';
import { KeyUtils } from './key_utils';
import { PrefKeys } from './pref_keys';

/** The drafts kept per account; the oldest go first. */
export const MAX_DRAFTS = 20;

/** Where a draft belongs: one day's entry of one subject of one class, as the current class showed it. */
export interface DraftPlace {
  date: string;
  classId: JsonNumber | null;
  clazzId: JsonNumber | null;
  courseId: JsonNumber | null;
}

export interface Draft {
  text: string;
  /** The entry's saved text when the draft was typed: a save asks first when the service holds another one now. */
  base: string;
  /** When it was last typed, ms since the epoch. */
  at: number;
}

const idText = (id: JsonNumber | null) => (id === null ? '' : numberText(id));
const placeKey = (place: DraftPlace) => [place.date, idText(place.classId), idText(place.clazzId), idText(place.courseId)].join('|');

class DraftBook {
  constructor(readonly entries: ReadonlyMap<string, Draft>) {}

  static fromJson(json: JsonObject): DraftBook {
    const entries = new Map<string, Draft>();
    const stored = json.entries;
    if (isJsonObject(stored)) {
      for (const [key, value] of Object.entries(stored)) {
        if (!isJsonObject(value)) continue;
        const { text, base, at } = value;
        if (typeof text === 'string' && typeof base === 'string' && isJsonNumber(at)) entries.set(key, { text, base, at: numberValue(at) });
      }
    }
    return new DraftBook(entries);
  }

  toJson(): JsonObject {
    const entries: JsonObject = {};
    for (const [key, { text, base, at }] of this.entries) entries[key] = { text, base, at };
    return { entries };
  }
}

const storeKey = (owner: string) => PrefKeys.homeworkDrafts_ + owner;
const bookOf = (owner: string) => prefs().getRecord(storeKey(owner), DraftBook.fromJson) ?? new DraftBook(new Map());

function putBook(owner: string, entries: Map<string, Draft>): void {
  if (entries.size === 0) prefs().remove(storeKey(owner));
  else prefs().setRecord(storeKey(owner), new DraftBook(entries));
}

/** Best effort: a draft that cannot be stored leaves the text on the screen, which is where the teacher is. */
function tryWrite(what: string, write: () => void): void {
  try {
    write();
  } catch (error) {
    console.debug(`[drafts] could not ${what}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export const HomeworkDrafts = {
  /** The current account's draft owner (its school and account name), or null when there is none to key them by. */
  currentOwner(): string | null {
    const user = KeyUtils.getUser();
    if (user === null || user.username === null || user.username === '') return null;
    const school = KeyUtils.getSchoolInfoFor(KeyUtils.currentAccountToken())?.code ?? user.schoolCode ?? '';
    return `${encodeURIComponent(school)}_${encodeURIComponent(user.username)}`;
  },

  read(owner: string, place: DraftPlace): Draft | null {
    return bookOf(owner).entries.get(placeKey(place)) ?? null;
  },

  write(owner: string, place: DraftPlace, draft: Draft): void {
    tryWrite('keep a draft', () => {
      const entries = new Map(bookOf(owner).entries);
      entries.delete(placeKey(place));
      entries.set(placeKey(place), draft);
      const oldestFirst = [...entries].sort(([, a], [, b]) => a.at - b.at);
      for (const [key] of oldestFirst.slice(0, Math.max(0, entries.size - MAX_DRAFTS))) entries.delete(key);
      putBook(owner, entries);
    });
  },

  remove(owner: string, place: DraftPlace): void {
    const book = bookOf(owner);
    if (!book.entries.has(placeKey(place))) return;
    tryWrite('remove a draft', () => {
      const entries = new Map(book.entries);
      entries.delete(placeKey(place));
      putBook(owner, entries);
    });
  },

  /** Every draft of the current account goes. Inside a sign-out's transaction: throws on a refused write. */
  removeCurrentAccount(): void {
    const owner = HomeworkDrafts.currentOwner();
    if (owner !== null && prefs().containsKey(storeKey(owner))) prefs().remove(storeKey(owner));
  },
};
