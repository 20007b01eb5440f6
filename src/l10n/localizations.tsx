// Localization delegates and the scope that loads them. A delegate makes one
// kind of localized object for a locale; the scope loads every delegate that
// supports the app's locale, renders its children once all have loaded, and
// hands the loaded objects down through context.
import React, { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { AppLocalizations, AppLocalizationsDelegate } from './app_localizations';
import { ChineseDelegate } from './chinese_cupertino_localizations';
import type { AnyLocalizationsDelegate, LocalizationsType } from './delegate';
import { localeName, type Locale } from './locale';

// The contract, re-exported for the callers that load their own delegates.
export type { AnyLocalizationsDelegate, LocalizationsDelegate, LocalizationsType } from './delegate';

/** The locale that the app declares: Chinese, country "CH". */
export const appLocale: Locale = { languageCode: 'zh', countryCode: 'CH' };

/** The delegates that the app root loads, in order. */
export const appLocalizationsDelegates: readonly AnyLocalizationsDelegate[] = [new ChineseDelegate(), new AppLocalizationsDelegate()];

/** The objects loaded for one locale, one per kind. */
export class LoadedLocalizations {
  constructor(
    readonly locale: Locale,
    private readonly instances: ReadonlyMap<LocalizationsType<unknown>, unknown>,
  ) {}

  get<T>(type: LocalizationsType<T>): T | null {
    return this.instances.has(type) ? (this.instances.get(type) as T) : null;
  }
}

/**
 * Starts loading, in order, every delegate that supports the locale; of
 * several delegates of one kind only the first counts. When every delegate
 * gives its object at once, so does this (the app's own tables are in the
 * code, so its screens can be drawn in the first frame); otherwise a promise
 * that rejects when a load fails.
 */
function startLoading(locale: Locale, delegates: readonly AnyLocalizationsDelegate[]): LoadedLocalizations | Promise<LoadedLocalizations> {
  const types: LocalizationsType<unknown>[] = [];
  const results: unknown[] = [];
  for (const delegate of delegates) {
    if (!delegate.isSupported(locale) || types.includes(delegate.type)) continue;
    types.push(delegate.type);
    try {
      results.push(delegate.load(locale));
    } catch (error) {
      results.push(Promise.reject(error));
    }
  }
  const made = (instances: unknown[]) => new LoadedLocalizations(locale, new Map(types.map((type, index) => [type, instances[index]])));
  if (!results.some((result) => result instanceof Promise)) return made(results);
  return Promise.all(results).then(made);
}

/** Loads, in order, every delegate that supports the locale. Rejects when a load fails. */
export async function loadLocalizations(locale: Locale, delegates: readonly AnyLocalizationsDelegate[]): Promise<LoadedLocalizations> {
  return startLoading(locale, delegates);
}

function needsReload(
  old: { locale: Locale; delegates: readonly AnyLocalizationsDelegate[] },
  locale: Locale,
  delegates: readonly AnyLocalizationsDelegate[],
): boolean {
  if (localeName(old.locale) !== localeName(locale)) return true;
  if (old.delegates.length !== delegates.length) return true;
  return delegates.some((delegate, index) => {
    const previous = old.delegates[index];
    return previous.type !== delegate.type || delegate.shouldReload(previous);
  });
}

const LocalizationsContext = createContext<LoadedLocalizations | null>(null);

function LocalizationsProvider({ value, children }: { value: LoadedLocalizations; children?: ReactNode }) {
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

/** The loaded object of a kind, or null outside a scope or when no delegate made one. */
export function useLocalizations<T>(type: LocalizationsType<T>): T | null {
  return useContext(LocalizationsContext)?.get(type) ?? null;
}

/** The app's texts. The app root always provides them; anything else is a setup fault. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useLocalizations(AppLocalizations);
  if (localizations === null) {
    throw new Error('useAppLocalizations is used outside an AppLocalizationsScope that loaded AppLocalizations');
  }
  return localizations;
}

let outsideTexts: AppLocalizations | null = null;

/**
 * The app's texts for code that runs outside any screen (a dialog opened by a
 * helper): the same table, for the app's one locale.
 */
export function appTexts(): AppLocalizations {
  if (outsideTexts === null) outsideTexts = new AppLocalizations(appLocale);
  return outsideTexts;
}

interface AppLocalizationsScopeProps {
  locale?: Locale;
  delegates?: readonly AnyLocalizationsDelegate[];
  children?: ReactNode;
}

type ScopeState = { loaded: LoadedLocalizations | null } | { error: unknown };

/**
 * Loads the delegates for the locale and renders nothing until they have
 * loaded (delegates that give their objects at once are there in the first
 * render); afterwards the children see the loaded objects. A later locale or
 * delegate list loads again only when it differs (or a delegate asks for a
 * reload); the previous objects stay in use meanwhile.
 */
export function AppLocalizationsScope({ locale = appLocale, delegates = appLocalizationsDelegates, children }: AppLocalizationsScopeProps) {
  // The first load starts with the first render.
  const [first] = useState(() => ({ locale, delegates, result: startLoading(locale, delegates) }));
  const [state, setState] = useState<ScopeState>(() => ({
    loaded: first.result instanceof LoadedLocalizations ? first.result : null,
  }));
  const mounted = useRef(false);
  const started = useRef<{ locale: Locale; delegates: readonly AnyLocalizationsDelegate[] } | null>(null);
  const generation = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (started.current !== null && !needsReload(started.current, locale, delegates)) return;
    const isFirst = started.current === null && !needsReload(first, locale, delegates);
    started.current = { locale, delegates };
    const current = ++generation.current;
    const settle = (next: ScopeState) => {
      if (mounted.current && generation.current === current) setState(next);
    };
    const result = isFirst ? first.result : startLoading(locale, delegates);
    if (!(result instanceof Promise)) {
      if (!isFirst) settle({ loaded: result });
      return;
    }
    result.then(
      (loaded) => settle({ loaded }),
      (error: unknown) => settle({ error }),
    );
  }, [locale, delegates, first]);

  if ('error' in state) throw state.error;
  if (state.loaded === null) return null;
  return <LocalizationsProvider value={state.loaded}>{children}</LocalizationsProvider>;
}
