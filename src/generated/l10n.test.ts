/*
 * Checks loading of the localized texts by locale, the agreement of both message tables, the
 * delegate's answers, locale name canonicalisation and placeholder filling. `S.load` replaces the
 * shared `S.current`, so tests that read it load a locale first.
 */
import { describe, expect, it } from 'vitest';
import type { MessageKey } from './intl/message_table';
import { messagesEn } from './intl/messages_en';
import { messagesVi } from './intl/messages_vi';
import { AppLocalizationDelegate, S, canonicalizedLocaleName, fillIn } from './l10n';

describe('localized strings', () => {
  // `fr` has no table and falls back to English; `vi` with a country code still gets the
  // Vietnamese texts.
  it.each([
    [{ languageCode: 'vi' }, 'Chọn tuyến đường', 'ĐĂNG NHẬP'],
    [{ languageCode: 'en' }, 'Select lane', 'LOGIN'],
    [{ languageCode: 'vi', countryCode: 'vn' }, 'Chọn tuyến đường', 'ĐĂNG NHẬP'],
    [{ languageCode: 'fr' }, 'Select lane', 'LOGIN'],
  ])('after loading %j the texts read %s / %s', async (locale, selectLane, login) => {
    const s = await S.load(locale);
    expect(S.current).toBe(s);
    expect([S.current.selectLane, S.current.login]).toEqual([selectLane, login]);
  });

  it('has the same keys in both tables, and every getter reads its key', async () => {
    // Sorted, so the order of keys does not matter. The table type allows omissions, so the
    // compiler would not notice a key present in one language alone.
    expect(Object.keys(messagesVi).sort()).toEqual(Object.keys(messagesEn).sort());
    for (const [code, table] of [
      ['vi', messagesVi],
      ['en', messagesEn],
    ] as const) {
      await S.load({ languageCode: code });
      for (const key of Object.keys(table) as MessageKey[]) expect(S.current[key]).toBe(table[key]);
    }
  });

  it('supports en and vi by language code only, and never reloads', () => {
    const delegate = new AppLocalizationDelegate();
    expect(delegate.isSupported({ languageCode: 'vi', countryCode: 'VN' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'en' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'fr' })).toBe(false);
    expect(delegate.shouldReload()).toBe(false);
  });

  // The old code `iw` becomes `he`, letter case is normalised, and an empty country adds no
  // underscore.
  it.each([
    [{ languageCode: 'iw' }, 'he'],
    [{ languageCode: 'VI', countryCode: 'vn' }, 'vi_VN'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
  ])('canonicalises %j as %s', (locale, name) => {
    expect(canonicalizedLocaleName(locale)).toBe(name);
  });
});

describe('fillIn', () => {
  // An empty value takes one adjoining space with it, so `Vé {plate} chưa` gives `Vé chưa`; a
  // placeholder without a value, like `{other}`, stays as written.
  it.each([
    ['Đang in vé {plate}', { plate: '29B154321' }, 'Đang in vé 29B154321'],
    ['{count} vé chờ in', { count: 2 }, '2 vé chờ in'],
    [
      'Vé {plate} chưa in được: {reason}',
      { plate: '', reason: 'Có lỗi xảy ra' },
      'Vé chưa in được: Có lỗi xảy ra',
    ],
    ['Đang in vé {plate}', { plate: '' }, 'Đang in vé'],
    ['REPRINT {count} {other}', { count: 1 }, 'REPRINT 1 {other}'],
  ])('fills %j with %j', (template, values, filled) => {
    expect(fillIn(template, values)).toBe(filled);
  });
});
