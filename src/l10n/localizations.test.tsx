/*
 * Checks how delegates are loaded for a locale and how the scope hands the results to the
 * components below it. Loading is tested on its own first, then through rendering, where a small
 * component prints one app text and one toolbar label. A delegate whose promises are settled by
 * hand lets the tests look at the screen before and after a load completes.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppLocalizations, AppLocalizationsDelegate } from './app_localizations';
import { ChineseCupertinoLocalizations, ChineseDelegate } from './chinese_cupertino_localizations';
import type { Locale } from './locale';
import {
  AppLocalizationsScope,
  appLocale,
  appLocalizationsDelegates,
  loadLocalizations,
  useAppLocalizations,
  useLocalizations,
  type LocalizationsDelegate,
} from './localizations';

class Labels {
  constructor(readonly text: string) {}
}

/** A delegate whose loads complete only when the test says so. */
function heldDelegate() {
  // Resolvers queue in call order and release settles the oldest; with none pending it does
  // nothing, so load must have run before release is called.
  const pending: ((labels: Labels) => void)[] = [];
  const delegate: LocalizationsDelegate<Labels> = {
    type: Labels,
    isSupported: () => true,
    load: jest.fn(() => new Promise<Labels>((resolve) => pending.push(resolve))),
    shouldReload: () => false,
  };
  return { delegate, release: (text: string) => pending.shift()?.(new Labels(text)) };
}

function Probe() {
  const texts = useAppLocalizations();
  // These labels are absent when no delegate in the scope supplied them, hence the fallback text
  // below.
  const cupertino = useLocalizations(ChineseCupertinoLocalizations);
  return (
    <Text>
      {texts.getToastMessage('login')} {cupertino?.copyButtonLabel ?? 'no toolbar labels'}
    </Text>
  );
}

describe('loadLocalizations', () => {
  test('loads the supported delegates for the locale and skips the others', async () => {
    const chinese = await loadLocalizations(appLocale, appLocalizationsDelegates);
    expect(chinese.get(AppLocalizations)?.locale).toEqual(appLocale);
    expect(chinese.get(ChineseCupertinoLocalizations)?.pasteButtonLabel).toBe('貼上');

    const english = await loadLocalizations({ languageCode: 'en' }, appLocalizationsDelegates);
    expect(english.get(AppLocalizations)?.getToastMessage('login')).toBe('login');
    expect(english.get(ChineseCupertinoLocalizations)).toBeNull();
  });

  // Both delegates have the same type, which is the key of the results. The spy shows that the
  // second is skipped before loading, not loaded and then dropped.
  test('only the first delegate of a kind counts', async () => {
    const second = new AppLocalizationsDelegate();
    const load = jest.spyOn(second, 'load');
    const loaded = await loadLocalizations(appLocale, [new AppLocalizationsDelegate(), second]);
    expect(loaded.get(AppLocalizations)).toBeInstanceOf(AppLocalizations);
    expect(load).not.toHaveBeenCalled();
  });

  // A load can fail by a rejected promise or by throwing at once; either way the caller must get a
  // rejection, even though the delegate listed before it loads well.
  test.each([
    ['rejects', () => Promise.reject(new Error('no labels'))],
    [
      'throws',
      () => {
        throw new Error('no labels');
      },
    ],
  ])('fails when a load %s', async (_, load) => {
    const failing: LocalizationsDelegate<Labels> = { type: Labels, isSupported: () => true, load, shouldReload: () => false };
    await expect(loadLocalizations(appLocale, [new ChineseDelegate(), failing])).rejects.toThrow('no labels');
  });
});

describe('AppLocalizationsScope', () => {
  test('renders its children with the app texts once every delegate has loaded', async () => {
    const held = heldDelegate();
    render(
      <AppLocalizationsScope locale={appLocale} delegates={[...appLocalizationsDelegates, held.delegate]}>
        <Probe />
      </AppLocalizationsScope>,
    );
    // Lets the loads that need no release settle, so the empty output is due to the held delegate
    // alone.
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();

    await act(async () => held.release('ready'));
    expect(await screen.findByText('登入 複製')).toBeTruthy();
  });

  test('uses the app locale and delegates by default', async () => {
    render(
      <AppLocalizationsScope>
        <Probe />
      </AppLocalizationsScope>,
    );
    expect(await screen.findByText('登入 複製')).toBeTruthy();
  });

  test('loads again only for a different locale, keeping the old texts meanwhile', async () => {
    const held = heldDelegate();
    const delegates = [new AppLocalizationsDelegate(), held.delegate];
    const scope = (locale: Locale) => (
      <AppLocalizationsScope locale={locale} delegates={delegates}>
        <Probe />
      </AppLocalizationsScope>
    );
    render(scope({ languageCode: 'zh', countryCode: 'CH' }));
    await act(async () => held.release('first'));
    await screen.findByText('登入 no toolbar labels');

    // An equal locale in a new object must not load again, so the locale is compared by content,
    // not identity. The delegates array stays the same one throughout.
    screen.rerender(scope({ languageCode: 'zh', countryCode: 'CH' }));
    expect(held.delegate.load).toHaveBeenCalledTimes(1);

    screen.rerender(scope({ languageCode: 'en' }));
    expect(held.delegate.load).toHaveBeenCalledTimes(2);
    // The second load is still pending here, so the Chinese text must stay until the release.
    expect(screen.getByText('登入 no toolbar labels')).toBeTruthy();
    await act(async () => held.release('second'));
    expect(await screen.findByText('login no toolbar labels')).toBeTruthy();
  });

  test('useAppLocalizations outside the scope is a clear error', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('outside an AppLocalizationsScope');
    jest.restoreAllMocks();
  });
});
