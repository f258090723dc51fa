/*
 * Runs the sign-in forms' field checks, the hint text helpers and the wide-window rule against
 * tables of inputs. Field checks return display texts, so the tables hold catalog keys, with null
 * for a pass, and the assertions turn them into English texts or an empty string. This works only
 * while the interface language is English, which is set before the tests and put back to Chinese
 * afterwards.
 */
import { getCatalogMessage } from '../../errors';
import { i18n } from '../../i18n';
import {
  loginFormErrors,
  registerFormErrors,
  resetFormErrors,
  validateCode,
  validateConfirmPassword,
  validateEmail,
  validateEmailLoose,
  validateLoginPassword,
  validatePassword,
} from './formRules';
import { hintLineGaps, splitHintText } from './hintText';
import { isAuthWideWindow } from './authWideLayout';

const en = (key: string) => getCatalogMessage(key, 'en') ?? key;

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

afterAll(async () => {
  await i18n.changeLanguage('zh');
});

const REQUIRED = 'CLIENT.FIELD_REQUIRED';
const FORMAT = 'CLIENT.FIELD_FORMAT_INVALID';
const SHORT = 'CLIENT.FIELD_TOO_SHORT';
const NO_CODE = 'AUTH.EMAIL_CODE_REQUIRED';
const MISMATCH = 'USER.PASSWORD_CONFIRM_MISMATCH';

// The two checks part only on surrounding spaces: the exact pattern is anchored at both ends,
// while the loose one finds the address inside the text. A space within the address fails both.
describe('e-mail checks', () => {
  // [value, exact check (reset flow), loose check (sign-in and registration)]
  test.each([
    ['a@b.co', null, null],
    ['first.last@mail.zarvo.test', null, null],
    ['', REQUIRED, REQUIRED],
    ['a@bco', FORMAT, FORMAT],
    [' a@b.co', FORMAT, null],
    ['a@b.co ', FORMAT, null],
    ['a @b.co', FORMAT, FORMAT],
    ['a@.com', FORMAT, FORMAT],
    ['a@.com', FORMAT, FORMAT],
    ['a@b.', FORMAT, FORMAT],
    ['@b.co', FORMAT, FORMAT],
  ])('%j', (value, exact, loose) => {
    expect(validateEmail(value)).toBe(exact ? en(exact) : '');
    expect(validateEmailLoose(value)).toBe(loose ? en(loose) : '');
  });
});

// Expected results come in the order reset, then sign-in. Six and seven characters show the gap
// between the minimums of 8 and 6, and eight spaces pass because nothing is trimmed.
describe('password and code checks', () => {
  test.each([
    ['', REQUIRED, REQUIRED],
    ['12345', SHORT, SHORT],
    ['123456', SHORT, null],
    ['1234567', SHORT, null],
    ['12345678', null, null],
    ['        ', null, null],
    // Lengths are UTF-16 code units: four emoji are eight.
    ['😀😀😀😀', null, null],
  ])('password %j', (value, reset, login) => {
    expect(validatePassword(value)).toBe(reset ? en(reset) : '');
    expect(validateLoginPassword(value)).toBe(login ? en(login) : '');
  });

  // Emptiness is tested before equality, so two empty fields report a required field and not a
  // match.
  test.each([
    ['', 'secret-one', REQUIRED],
    ['', '', REQUIRED],
    ['Secret-One', 'secret-one', MISMATCH],
    ['secret-one ', 'secret-one', MISMATCH],
    ['secret-one', 'secret-one', null],
  ])('confirmation %j of %j', (confirm, password, key) => {
    expect(validateConfirmPassword(confirm, password)).toBe(key ? en(key) : '');
  });

  test.each([
    ['', NO_CODE],
    ['0', null],
    ['12', null],
    ['abc 1', null],
  ])('code %j', (code, key) => {
    expect(validateCode(code)).toBe(key ? en(key) : '');
  });
});

describe('whole forms report every failing field at once', () => {
  test('sign-in', () => {
    expect(loginFormErrors('', 'abc')).toEqual({ email: en(REQUIRED), password: en(SHORT) });
    expect(loginFormErrors(' demo@zarvo.test ', '123456')).toEqual({ email: '', password: '' });
  });

  test('registration', () => {
    expect(registerFormErrors({ email: '', code: '', password: '', confirm: '' })).toEqual({
      email: en(REQUIRED),
      code: en(NO_CODE),
      password: en(REQUIRED),
      confirm: en(REQUIRED),
    });
    // The leading space passes here because registration uses the loose address check; only the
    // difference in case between the passwords fails.
    expect(
      registerFormErrors({
        email: ' a@b.co',
        code: '123',
        password: 'Abcdefgh',
        confirm: 'abcdefgh',
      }),
    ).toEqual({ email: '', code: '', password: '', confirm: en(MISMATCH) });
  });

  test('reset', () => {
    expect(resetFormErrors({ code: '', password: '1234567', confirm: 'other' })).toEqual({
      code: en(NO_CODE),
      password: en(SHORT),
      confirm: en(MISMATCH),
    });
  });

  // Texts are looked up at the time of the call, so a language switch shows in the next check
  // without a reload. The interface language zh reads the zh-CN catalog.
  test('texts follow the interface language', async () => {
    await i18n.changeLanguage('zh-TW');
    expect(validateEmail('')).toBe(getCatalogMessage(REQUIRED, 'zh-TW'));
    await i18n.changeLanguage('zh');
    expect(validateCode('')).toBe(getCatalogMessage(NO_CODE, 'zh-CN'));
    await i18n.changeLanguage('en');
  });
});

// Gaps form one flat list over all lines: 4 after a line within a paragraph, 10 after a
// paragraph's last line, 0 after the very last. A and B, then C, therefore give 4, 10, 0.
describe('hint texts', () => {
  test.each([
    ['A\n B \n\n\n\nC', [['A', 'B'], ['C']], [4, 10, 0]],
    ['\n\n\n', [], []],
    ['only', [['only']], [0]],
    ['lead\n· one\n· two\n\nclosing', [['lead', '· one', '· two'], ['closing']], [4, 4, 10, 0]],
    ['a\r\n\r\nb\n   \nc', [['a'], ['b', 'c']], [10, 4, 0]],
  ])('%j', (text, paragraphs, gaps) => {
    const split = splitHintText(text);
    expect(split).toEqual(paragraphs);
    expect(hintLineGaps(split, 10, 4)).toEqual(gaps);
  });
});

// Either condition is enough: 768 x 1024 is wide by width alone, 700 x 600 by being wider than
// tall. A 600 x 600 square is not, as the comparison is strict.
describe('wide windows', () => {
  test.each([
    [700, 1000, false],
    [390, 844, false],
    [700, 600, true],
    [768, 1024, true],
    [844, 390, true],
    [600, 600, false],
  ])('%i x %i', (width, height, wide) => {
    expect(isAuthWideWindow(width, height)).toBe(wide);
  });
});
