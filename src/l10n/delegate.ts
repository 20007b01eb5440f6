// What a localizations delegate is: the contract that the app's text table,
// the Chinese system labels and the Material labels each fulfil, and that the
// loader in localizations.tsx runs. Kept apart so the delegates need not
// import the loader that imports them.
import type { Locale } from './locale';

/** The class of a localized object; it names what a delegate makes. */
export type LocalizationsType<T> = abstract new (...args: never[]) => T;

export interface LocalizationsDelegate<T> {
  readonly type: LocalizationsType<T>;
  isSupported(locale: Locale): boolean;
  /** The object for the locale: at once, or when the promise settles. */
  load(locale: Locale): T | Promise<T>;
  /** Whether a scope that had `old` must load again with this delegate. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

// A list of delegates of different kinds.
export type AnyLocalizationsDelegate = LocalizationsDelegate<unknown>;
