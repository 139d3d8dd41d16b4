/*
 * Guards the interface texts in both languages and the helpers around them. The catalogue cases
 * compare keys, placeholders and a sample of exact wordings, so that a text changed in one
 * language can't drift from the other unnoticed. Later cases cover how a placeholder is filled and
 * which values pass as a language code.
 */
import { fillPlaceholder, isLanguageCode, languageNames } from './translations';
import { translationCatalogue } from './translationCatalogue';

/**
 * Widened to string keys so that the cases below can index the tables with plain strings.
 */
const en = translationCatalogue.en as Readonly<Record<string, string>>;
const ms = translationCatalogue.ms as Readonly<Record<string, string>>;

describe('translation catalogue', () => {
  it('holds English then Malay, with the same keys in the same order', () => {
    expect(Object.keys(translationCatalogue)).toEqual(['en', 'ms']);
    expect(Object.keys(ms)).toEqual(Object.keys(en));
  });

  it('has 165 lower-case keys, site_code_invalid last, and no empty text', () => {
    const keys = Object.keys(en);
    // Adding or removing a key means changing this number, and a new key must go before
    // site_code_invalid to keep that one last.
    expect(keys).toHaveLength(165);
    expect(keys[0]).toBe('enter_site_code');
    expect(keys[keys.length - 1]).toBe('site_code_invalid');
    // Digits and leading, trailing or doubled underscores fail: 'log_in_again' passes, 'step_2'
    // would not.
    for (const key of keys) expect(key).toMatch(/^[a-z]+(_[a-z]+)*$/);
    for (const text of [...Object.values(en), ...Object.values(ms)]) expect(text.trim()).not.toBe('');
  });

  it.each([
    ['login_title', '{code}'],
    ['switch_site_confirm_message', '{site}'],
    ['attachment_hint', '{n}'],
    ['ticket_submitted', '{ref}'],
    ['outbox_sent', '{ref}'],
    ['outbox_logout_warning', '{n}'],
    ['share_reference_message', '{ref}'],
    ['needs_answer_filter', '{n}'],
    ['viewer_photo_of', '{n}'],
    ['viewer_photo_of', '{total}'],
    ['viewer_video_of', '{n}'],
    ['viewer_video_of', '{total}'],
  ])('%s holds %s in both languages', (key, token) => {
    expect(en[key]).toContain(token);
    expect(ms[key]).toContain(token);
  });

  it('has braces only in the ten placeholder texts', () => {
    // A brace in either language is enough to list the key, so a stray one in the Malay text alone
    // is caught too. The result follows the catalogue's key order, which the expected list must
    // match.
    const withBraces = Object.keys(en).filter((key) => /[{}]/.test(en[key]) || /[{}]/.test(ms[key]));
    expect(withBraces).toEqual([
      'login_title',
      'switch_site_confirm_message',
      'share_reference_message',
      'attachment_hint',
      'ticket_submitted',
      'needs_answer_filter',
      'viewer_photo_of',
      'viewer_video_of',
      'outbox_sent',
      'outbox_logout_warning',
    ]);
  });

  // as const keeps the languages and keys as literal types, which the typed lookup in the body
  // needs.
  it.each([
    ['en', 'login_title', 'Login — {code}'],
    ['ms', 'login_title', 'Log Masuk — {code}'],
    ['en', 'needs_answer', 'Needs your answer'],
    ['ms', 'needs_answer', 'Perlu jawapan anda'],
    ['en', 'log_in_again', 'Log In Again'],
    ['ms', 'log_in_again', 'Log Masuk Semula'],
    ['en', 'guest_ticket_subtitle', 'For members of the public — no account needed'],
    ['ms', 'ai_filled_notice', 'Borang telah diisi oleh AI — sila semak sebelum menghantar.'],
    ['en', 'attachment_hint', 'Photo / Video (optional, max {n}, ≤8MB each)'],
    ['ms', 'attachment_hint', 'Foto / Video (pilihan, maks {n}, ≤8MB setiap satu)'],
    ['en', 'no_account_register', "Don't have an account? Register"],
    ['ms', 'job_order_section', 'Job Order'],
  ] as const)('%s %s is %j', (language, key, text) => {
    expect(translationCatalogue[language][key]).toBe(text);
  });

  it('keeps the em dash and ≤ as single Unicode characters', () => {
    // Spreading splits the text by code point, so a dash garbled by a wrong encoding, or typed as
    // hyphens, gives a count of 0.
    expect([...en.login_title].filter((ch) => ch.codePointAt(0) === 0x2014)).toHaveLength(1);
    expect(en.attachment_hint).toContain('\u2264');
  });
});

describe('fillPlaceholder', () => {
  // The 'SR-$&-{ref}' row requires the value to go in literally: as a plain replacement string,
  // String.replace would expand $& to the matched token. It also shows that a token inside the
  // value is not filled again.
  it.each([
    ['Login — {code}', '{code}', 'demo', 'Login — demo'],
    ['Login — {code}', '{code}', '', 'Login — '],
    ['{n} and {n}', '{n}', '3', '3 and 3'],
    ['Ticket {ref} submitted successfully.', '{ref}', 'SR-$&-{ref}', 'Ticket SR-$&-{ref} submitted successfully.'],
    ['no token here', '{site}', 'x', 'no token here'],
  ])('%j with %s = %j gives %j', (text, token, value, expected) => {
    expect(fillPlaceholder(text, token, value)).toBe(expected);
  });
});

describe('languages', () => {
  it('names each language in its own language, English first', () => {
    expect(languageNames).toEqual([
      { code: 'en', name: 'English' },
      { code: 'ms', name: 'Bahasa Melayu' },
    ]);
  });

  // 'toString' is inherited by plain objects, so a check with the in operator on one would wrongly
  // accept it; 'MS' shows that case counts.
  it.each([
    ['en', true],
    ['ms', true],
    ['MS', false],
    ['', false],
    ['fr', false],
    ['toString', false],
    [null, false],
  ])('%j is a language code: %s', (value, expected) => {
    expect(isLanguageCode(value)).toBe(expected);
  });
});
