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
export const appLocalizationsDelegates: readonly AnyLocalizationsDelegate[] = [
  new ChineseDelegate(),
  new AppLocalizationsDelegate(),
];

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
 * Loads, in order, every delegate that supports the locale; of several
 * delegates of one kind only the first counts. Rejects when a load fails.
 */
export async function loadLocalizations(
  locale: Locale,
  delegates: readonly AnyLocalizationsDelegate[],
): Promise<LoadedLocalizations> {
  const types: LocalizationsType<unknown>[] = [];
  const loads: Promise<unknown>[] = [];
  for (const delegate of delegates) {
    if (!delegate.isSupported(locale) || types.includes(delegate.type)) continue;
    types.push(delegate.type);
    let result: unknown;
    try {
      result = delegate.load(locale);
    } catch (error) {
      result = Promise.reject(error);
    }
    loads.push(Promise.resolve(result));
  }
  const instances = await Promise.all(loads);
  return new LoadedLocalizations(locale, new Map(types.map((type, index) => [type, instances[index]])));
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

export function LocalizationsProvider({ value, children }: { value: LoadedLocalizations; children?: ReactNode }) {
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
 * loaded; afterwards the children see the loaded objects. A later locale or
 * delegate list loads again only when it differs (or a delegate asks for a
 * reload); the previous objects stay in use meanwhile.
 */
export function AppLocalizationsScope({
  locale = appLocale,
  delegates = appLocalizationsDelegates,
  children,
}: AppLocalizationsScopeProps) {
  const [state, setState] = useState<ScopeState>({ loaded: null });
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
    started.current = { locale, delegates };
    const current = ++generation.current;
    const settle = (next: ScopeState) => {
      if (mounted.current && generation.current === current) setState(next);
    };
    loadLocalizations(locale, delegates).then(
      (loaded) => settle({ loaded }),
      (error: unknown) => settle({ error }),
    );
  }, [locale, delegates]);

  if ('error' in state) throw state.error;
  if (state.loaded === null) return null;
  return <LocalizationsProvider value={state.loaded}>{children}</LocalizationsProvider>;
}
