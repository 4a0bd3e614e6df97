/*
 * Checks the English and Korean catalogs against each other and through a real i18next lookup.
 * keysOf and textOf read a catalog directly by "group.entry" keys, while lookupFor builds a fresh
 * i18next instance from the same flattened entries, so the tests can compare what a file holds
 * with what a screen would be given. Structure comes first, then chosen texts word for word, the
 * numbering of the privacy policy and the script used in English texts.
 */
import { createInstance } from 'i18next';

import type { CatalogKey } from './catalogKeys';
import en from './locales/en.json';
import ko from './locales/ko.json';

type Language = 'en' | 'ko';
type Catalog = Record<string, unknown>;

const catalogs: Record<Language, Catalog> = { en, ko };
const languages: Language[] = ['en', 'ko'];

/**
 * A group that is not an object yields its bare name instead of being skipped, so the comparison
 * of both languages still sees it.
 */
function keysOf(catalog: Catalog): string[] {
  return Object.entries(catalog).flatMap(([group, entries]) =>
    entries !== null && typeof entries === 'object'
      ? Object.keys(entries).map((name) => `${group}.${name}`)
      : [group],
  );
}

function textOf(catalog: Catalog, key: string): unknown {
  // Splits at the first dot only, since entry names may hold dots: "a.b.c" is entry "b.c" of group
  // "a". Group names therefore must not contain one.
  const dot = key.indexOf('.');
  const group = catalog[key.slice(0, dot)] as Record<string, unknown> | undefined;
  return group?.[key.slice(dot + 1)];
}

// Configured as the app's lookup is: flat "group.entry" keys, no key splitting, no HTML escaping.
// Nesting stays on, so a text holding "$t(...)" would be rewritten and fail to resolve to itself.
async function lookupFor(language: Language) {
  const flat = (catalog: Catalog) =>
    Object.fromEntries(keysOf(catalog).map((key) => [key, textOf(catalog, key)]));
  // An instance of its own, so that neither the app's shared i18next nor another test's language
  // is affected.
  const lookup = createInstance();
  // With English as the fallback, a key missing in Korean returns the English text rather than an
  // error, so the tests below compare texts instead of asking whether a key exists.
  await lookup.init({
    lng: language,
    fallbackLng: 'en',
    resources: { en: { translation: flat(en) }, ko: { translation: flat(ko) } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
  return lookup;
}

describe('string catalogue', () => {
  it('holds the same groups and keys in both languages', () => {
    const enKeys = keysOf(en);
    const koKeys = keysOf(ko);
    // Both differences go into one object so that a failure names the missing keys of either side
    // at once.
    expect({
      onlyInEnglish: enKeys.filter((key) => !koKeys.includes(key)),
      onlyInKorean: koKeys.filter((key) => !enKeys.includes(key)),
    }).toEqual({ onlyInEnglish: [], onlyInKorean: [] });
  });

  it.each(languages)('%s is groups of non-empty texts, exactly two levels deep', (language) => {
    // Faults are gathered and compared at the end, so one run reports them all.
    const faults: string[] = [];
    for (const [group, entries] of Object.entries(catalogs[language])) {
      if (entries === null || typeof entries !== 'object' || Array.isArray(entries)) {
        faults.push(`${group}: not a group`);
        // Without this, Object.entries would go on to walk a string group character by character,
        // or throw on null.
        continue;
      }
      if (Object.keys(entries).length === 0) faults.push(`${group}: empty group`);
      for (const [name, text] of Object.entries(entries)) {
        if (typeof text !== 'string' || text.length === 0)
          faults.push(`${group}.${name}: not a non-empty text`);
      }
    }
    expect(faults).toEqual([]);
  });

  it.each(languages)('every key resolves to its own text through the lookup in %s', async (language) => {
    const lookup = await lookupFor(language);
    // i18next returns the key itself when it finds nothing, so a missing entry differs from its
    // text and is listed.
    const unresolved = keysOf(catalogs[language]).filter(
      // A key found in one catalog only is looked up all the same: the Korean one may have more.
      (key) => lookup.t(key as CatalogKey) !== textOf(catalogs[language], key),
    );
    expect(unresolved).toEqual([]);
  });

  // Near-identical texts that differ on purpose across screens are the likeliest to be mistyped.
  it.each<[CatalogKey, string, string]>([
    ['MainStackHeader.i_Busan', 'Busan', '부산'],
    ['tabMenu.i_Near', 'Near', '내근처'],
    ['appSetting.i_Lanuage Setting', 'Lanuage Setting', '언어 설정'],
    ["login.i_I Don't Want Login", "I Don't Want Login", '로그인하고 싶지 않아요.'],
    [
      'login.i_email_username_empty',
      "Email/username can't be empty",
      "'이메일 주소 또는 사용자 이름'란을 기재해 주세요.",
    ],
    [
      'findpw.i_email_username_empty',
      "Email/username can't be empty",
      "'이메일 주소 또는 사용자 이름'란을 기재해 주세요",
    ],
    [
      'signup.i_username_invalid',
      'Must be 5-20 letters or digits beginning\n with an alphabetic character.\n Special characters . / _ / - Only available',
      '반드시 5 ~ 20자 길이의 영문자나 숫자로 구성되야 하며\n특수문자는 . / _ / - 만 가능합니다.',
    ],
    [
      'signup.i_pw_pwcomfirm_not_matched',
      'password and Confirm Password not Matched!',
      "'비밀번호' 와 '비밀번호 확인'이 일치하지 않습니다!",
    ],
    [
      'changePw.i_pw_pwcomfirm_not_matched',
      'password and Confrim Password not Matched!',
      "'비밀번호' 와 '비밀번호 확인'이 일치하지 않습니다!",
    ],
    ['confirmSecret.i_secret_not_correct', 'not Collect Secret Code', '시크릿 코드가 올바르지 않습니다.'],
    ['terms.i_terms title', 'Terms and Condition', '회원 약관'],
    ['hotplace.i_Restaurant', 'Rest', '음식점'],
    ['district.i_District', 'District', '부산전체'],
    ['near.geocodeLanguage', 'en', 'ko'],
    ['backButtonHandler.i_pressAgain', 'Press again to exit.', '한 번 더 누르시면 종료됩니다.'],
    ['drawerMenu.i_afterLogin', 'You can use after Login', '로그인 후 이용할 수 있습니다.'],
  ])('%s reads exactly as written in both languages', async (key, english, korean) => {
    const [enLookup, koLookup] = await Promise.all([lookupFor('en'), lookupFor('ko')]);
    // Compared as a pair, so a failure shows both languages; line breaks, quotes and a final full
    // stop count too.
    expect([enLookup.t(key), koLookup.t(key)]).toEqual([english, korean]);
  });

  it.each(languages)(
    'the %s privacy policy opens with a line break and has sections 1 to 10 in order',
    (language) => {
      const policy = textOf(catalogs[language], 'terms.i_terms text') as string;
      // The m flag lets ^ match at each line start, and the number needs a dot and then a tab or
      // space: "3. " counts as section 3, while "3.1" does not.
      const sections = [...policy.matchAll(/^(\d+)\.[\t ]/gm)].map((match) => Number(match[1]));
      expect(policy.startsWith('\n')).toBe(true);
      expect(sections).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    },
  );

  // A visitor who reads no Korean meets none in English: every English text is free of Hangul,
  // save the search field's example of initials (ㅎㅇㄷ), which is what it shows how to type.
  it('has no Hangul in any English text but the example of initials', () => {
    // The three ranges are the Hangul Jamo, the compatibility Jamo and the composed syllables. The
    // lone initials ㅎㅇㄷ fall in the second, so without it the expected exception would not be
    // found.
    const hangul = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]/;
    const withHangul = keysOf(en).filter((key) => hangul.test(String(textOf(en, key))));
    // Exact, so the test also fails if the example of initials disappears from the search text.
    expect(withHangul).toEqual(['search.i_Search places']);
  });

  // The fixed Korean texts of the screens, now catalog entries, read in Korean exactly as before.
  it.each<[CatalogKey, string]>([
    ['placePage.i_Good to know', '알아두기!'],
    ['placePage.i_Directions', '길찾기'],
    ['placePage.i_Address', '주소'],
    ['placePage.i_Telephone', '전화번호'],
    ['placePage.i_Opening hours', '영업시간'],
    ['placePage.i_Facilities', '편의 시설'],
    ['placePage.i_Comments', '댓글'],
    ['placePage.i_Deleted comment', '삭제된 댓글입니다.'],
    ['commentSheet.i_Write a comment', '댓글쓰기'],
    ['commentSheet.i_Placeholder', '댓글을 작성해 주세요.(최대 100자)'],
    ['commentSheet.i_Cancel', '취소'],
    ['commentSheet.i_Post', '등록'],
    ['commentSheet.i_Save', '수정'],
    ['rankingBanner.i_before', '플루메오의 자체 기술로 분석한 '],
    ['rankingBanner.i_strong', '빅데이터 순위'],
    ['rankingBanner.i_after', ' 입니다.'],
    ['rankingBanner.i_no period', ' ~ 순위'],
  ])('%s keeps its designed Korean text', async (key, korean) => {
    // Leading and trailing spaces count: the ranking banner's pieces carry their own.
    expect((await lookupFor('ko')).t(key)).toBe(korean);
  });
});
