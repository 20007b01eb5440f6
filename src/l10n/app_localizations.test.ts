/*
 * Checks the text look-up, the mapping of old language codes and the two delegates that hand out
 * texts. In a look-up the locale's language picks a table and the key is turned into text; a key
 * the table lacks comes back as that text. The tables are static and shared by the instances, so a
 * change to the Chinese entries can affect several tests here.
 */
import { AppLocalizations, AppLocalizationsDelegate, type TextKey } from './app_localizations';
import { ChineseCupertinoLocalizations, ChineseDelegate } from './chinese_cupertino_localizations';
import { languageCodeOf } from './locale';

const zh = new AppLocalizations({ languageCode: 'zh', countryCode: 'CH' });

describe('getToastMessage', () => {
  // The number 5003 and the text '5003' become the same key and find one entry. A missing key
  // returns its text form: 1234 gives '1234', null gives 'null'. 'toString' and '__proto__' would
  // hit inherited members of a plain object; in a Map they simply miss.
  test.each([
    [5003, '會話失效，請重新登入。'],
    ['5003', '會話失效，請重新登入。'],
    [404, '請求失敗。'],
    ['YES', '已簽署'],
    ['NO', '未簽署'],
    ['suject', '科目'],
    ['school_class', '班别'],
    ['no_update_homework_data2', '沒有簽署資料'],
    ['school_name', '學校'],
    ['confirm_password_required', '確認密碼不能為空。'],
    [null, 'null'],
    [undefined, 'null'],
    [1234, '1234'],
    [-5, '-5'],
    ['missing_key', 'missing_key'],
    ['Login', 'Login'],
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
    [3.5, '3.5'],
    [true, 'true'],
  ])('under "zh" %p gives %p', (key, text) => {
    // Any value may reach the table at run time (a code from an answer); the type only guards the call sites.
    expect(zh.getToastMessage(key as TextKey)).toBe(text);
  });

  test.each([['zh'], ['zh_TW'], ['zh_CH']])('a Chinese locale (%s) gives the Chinese texts', (name) => {
    // 'zh' has no underscore, so countryCode is undefined in that row.
    const [languageCode, countryCode] = name.split('_');
    expect(new AppLocalizations({ languageCode, countryCode }).getToastMessage('login')).toBe('登入');
  });

  // The 'en' table exists but is empty, so these keys fall back to their text form.
  test.each([['login'], [5003], [null]])('under "en" %p shows as itself', (key) => {
    expect(new AppLocalizations({ languageCode: 'en', countryCode: 'US' }).getToastMessage(key as TextKey)).toBe(String(key));
  });

  test('a mistyped text key fails the typecheck', () => {
    // @ts-expect-error: "logn" is not a key of the table
    expect(zh.getToastMessage('logn')).toBe('logn');
  });

  test('a language without a table is a setup fault', () => {
    // Constructing with 'fr' succeeds; it is the look-up that throws.
    expect(() => new AppLocalizations({ languageCode: 'fr' }).getToastMessage('login')).toThrow(Error);
  });
});

describe('localizedValues', () => {
  // Adding or removing a Chinese entry changes the count, and a new last entry changes the key at
  // index 137. The final toBe compares identity, so a second read must return the same map.
  test('holds an empty "en" table and the 138 Chinese entries, built once', () => {
    const tables = AppLocalizations.localizedValues;
    expect(tables.get('en')?.size).toBe(0);
    const chinese = [...(tables.get('zh') ?? new Map<string, string>()).keys()];
    expect(chinese).toHaveLength(138);
    expect([chinese[0], chinese[137]]).toEqual(['404', 'print_overview_hint']);
    expect(AppLocalizations.localizedValues).toBe(tables);
  });
});

describe('locale language codes', () => {
  test.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['zh', 'zh'],
    ['he', 'he'],
  ])('%s is read as %s', (code, current) => {
    expect(languageCodeOf({ languageCode: code })).toBe(current);
  });
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  test.each([
    ['zh', 'CH', true],
    ['zh', undefined, true],
    ['en', 'US', true],
    ['fr', undefined, false],
    ['ja', 'JP', false],
  ])('supports %s_%s: %s', (languageCode, countryCode, supported) => {
    expect(delegate.isSupported({ languageCode, countryCode })).toBe(supported);
  });

  test('loads a new instance for the locale at once and never reloads', () => {
    const locale = { languageCode: 'zh', countryCode: 'CH' };
    const loaded = delegate.load(locale);
    expect(loaded).toBeInstanceOf(AppLocalizations);
    expect(loaded.locale).toEqual(locale);
    expect(delegate.load(locale)).not.toBe(loaded);
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});

describe('ChineseDelegate', () => {
  const delegate = new ChineseDelegate();

  test.each([
    ['zh', true],
    ['en', false],
  ])('supports %s: %s', (languageCode, supported) => {
    expect(delegate.isSupported({ languageCode })).toBe(supported);
  });

  // The labels load with the object's own 'zh' locale, so asking for 'en' changes nothing;
  // isSupported is what turns other languages away.
  test.each([['zh'], ['en']])('loads the Traditional Chinese labels whatever the locale (%s)', async (languageCode) => {
    const labels = await delegate.load({ languageCode });
    expect(labels.locale).toEqual({ languageCode: 'zh' });
    expect([labels.copyButtonLabel, labels.cutButtonLabel, labels.pasteButtonLabel, labels.selectAllButtonLabel]).toEqual([
      '複製',
      '剪下',
      '貼上',
      '全選',
    ]);
    expect(delegate.shouldReload(new ChineseDelegate())).toBe(false);
  });

  test('labels read before loading are an error', () => {
    // The constructor loads nothing, so the getter throws until load() has run.
    expect(() => new ChineseCupertinoLocalizations().copyButtonLabel).toThrow(Error);
  });
});
