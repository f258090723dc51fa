/*
 * Pins the exact output of redactLogLine and redactDeep, for texts that must be masked and for
 * those that must stay. Each table row goes through the whole chain of rules, so its expected text
 * is what remains after bearer, password, token, address and long-run masking in that order, not
 * the effect of one rule alone. The redactDeep tests then check that the same masking reaches
 * nested texts while the structure around them is kept.
 */
import { redactDeep, redactLogLine } from './redaction';

/**
 * Ten letters and digits repeated eight times give exactly 80 characters, the shortest run the
 * long-run rule masks; the 79-character row covers the other side of that limit.
 */
const TOKEN_80 = 'A1b2C3d4E5'.repeat(8);

// A value ends only at white space, "&", a quote or an angle bracket, which is why "token=abc123;
// ok" loses its semicolon too. The long-run rule judges a whole blank-free run: 80 characters plus
// "+/=_-" count as 85, while one colon or JSON brace in the run leaves all of it unmasked.
describe('redactLogLine', () => {
  test.each([
    [
      'bearer keeps trailing padding',
      'Authorization: Bearer abcDEF123==',
      'Authorization: Bearer [REDACTED]==',
    ],
    ['bearer in any case', 'authorization: bearer xyz.789-', 'authorization: Bearer [REDACTED]-'],
    ['bearer inside a word is not a header', 'xBearer abc', 'xBearer abc'],
    [
      'password inside a longer name',
      'new_password=hunter2&keep=1',
      'new_password=[REDACTED]&keep=1',
    ],
    ['password with blanks and upper case', 'PASSWORD = s3cret next', 'password=[REDACTED] next'],
    [
      'password value stops at a quote',
      `password="x" password=y'`,
      `password="x" password=[REDACTED]'`,
    ],
    ['token as its own word', 'got token=abc123; ok', 'got token=[REDACTED] ok'],
    ['token after a dash', 'x-token=abc', 'x-token=[REDACTED]'],
    ['Token in title case', 'Token=abc', 'token=[REDACTED]'],
    ['token_id as its own word', 'chat token_id=tid-9 ok', 'chat token_id=[REDACTED] ok'],
    ['a longer name ending in token_id stays', 'xtoken_id=abc', 'xtoken_id=abc'],
    [
      'chat address up to its token_id',
      'https://c.example/chat/embed/?website_id=w&token_id=t&locale=en',
      '[SUBSCRIPTION_URL_REDACTED]&locale=en',
    ],
    ['access_token without an address stays', 'access_token=abc123', 'access_token=abc123'],
    [
      'address with a token keeps the paging parameter',
      'GET https://api.example/api/v1/client/addr?token=abc&current=2 done',
      'GET [SUBSCRIPTION_URL_REDACTED]&current=2 done',
    ],
    [
      'address reaches the last secret-named parameter',
      'https://h.example/x?secret=1&page=2&key=3&size=4',
      '[SUBSCRIPTION_URL_REDACTED]&size=4',
    ],
    [
      'address with a password parameter is swallowed whole after the password rule',
      'see https://h.example/login?user=a&password=pw',
      'see [SUBSCRIPTION_URL_REDACTED]',
    ],
    [
      'address without secret parameters stays',
      'https://h.example/list?current=1&size=20',
      'https://h.example/list?current=1&size=20',
    ],
    ['apikey is not key', 'https://h.example/x?apikey=abc', 'https://h.example/x?apikey=abc'],
    [
      'the name needs ? or & before it',
      'https://h.example/x/key=abc',
      'https://h.example/x/key=abc',
    ],
    [
      'address ends at a quote',
      '"https://h.example/?key=abc" rest',
      '"[SUBSCRIPTION_URL_REDACTED]" rest',
    ],
    [
      'two addresses',
      'https://a.example/?key=1 https://b.example/?q=2',
      '[SUBSCRIPTION_URL_REDACTED] https://b.example/?q=2',
    ],
    ['79 characters stay', 'A'.repeat(79), 'A'.repeat(79)],
    ['80 characters are masked', TOKEN_80, '[REDACTED:80b]'],
    [
      'a long run with a colon stays whole',
      `${'a'.repeat(60)}:${'b'.repeat(59)}`,
      `${'a'.repeat(60)}:${'b'.repeat(59)}`,
    ],
    ['long run between blanks', `k ${TOKEN_80}+/=_- v`, 'k [REDACTED:85b] v'],
    ['a long credential inside JSON stays', `{"t":"${TOKEN_80}"}`, `{"t":"${TOKEN_80}"}`],
    ['empty line', '', ''],
  ])('%s', (_name, input, expected) => {
    // Comparing the whole line also catches a rule that eats too much of the text around a secret.
    expect(redactLogLine(input)).toBe(expected);
  });

  // An account deletion sends the password twice: once as password, once as password_confirm.
  test.each([
    [
      'form line',
      'password=pw&password_confirm=pw',
      'password=[REDACTED]&password_confirm=[REDACTED]',
    ],
    ['upper case', 'PASSWORD_CONFIRM=pw', 'password_confirm=[REDACTED]'],
    [
      'after an address masked by its password parameter',
      'POST https://api.example/api/v1/user/destroy?password=pw&password_confirm=pw → HTTP 500',
      'POST [SUBSCRIPTION_URL_REDACTED]&password_confirm=[REDACTED] → HTTP 500',
    ],
  ])('password_confirm: %s', (_name, input, expected) => {
    // In the address row both values are masked first. The address rule then ends at
    // password=[REDACTED], because it needs "=" directly after the name, so password_confirm stays
    // visible behind the placeholder with its value already masked.
    expect(redactLogLine(input)).toBe(expected);
  });

  // Lines may be redacted more than once, so the placeholders must survive the rules: "[" cannot
  // start a bearer value, password=[REDACTED] is replaced by itself, and [REDACTED:80b] is short
  // and holds brackets.
  test('the input is not changed and a second pass changes nothing', () => {
    const line = `Bearer abc password=x https://h.example/?token=t ${TOKEN_80}`;
    const once = redactLogLine(line);
    expect(redactLogLine(once)).toBe(once);
    expect(once).not.toContain('abc');
  });
});

describe('redactDeep', () => {
  test('redacts texts at any depth and keeps keys, numbers and booleans', () => {
    // The 80-character text serves as a key here; as a value it would be masked, so finding it
    // again in the output shows that keys are left alone.
    const input = {
      info: ['token=abc', 'plain'],
      [TOKEN_80]: { n: 3, ok: true, none: null, nested: [{ p: 'password=x' }] },
    };
    const out = redactDeep(input);
    expect(out).toEqual({
      info: ['token=[REDACTED]', 'plain'],
      [TOKEN_80]: { n: 3, ok: true, none: null, nested: [{ p: 'password=[REDACTED]' }] },
    });
    expect(out).not.toBe(input);
    // The copy must be new at the nested levels too, since a shared array would let masking reach
    // the caller's data.
    expect(out.info).not.toBe(input.info);
    expect(input.info[0]).toBe('token=abc');
  });

  test('a "__proto__" key stays an own key', () => {
    // JSON.parse creates "__proto__" as an own key, whereas an object literal written this way
    // would set the prototype instead.
    const input = JSON.parse('{"__proto__": {"token": "token=abc"}}');
    const out = redactDeep(input) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // Reading the descriptor looks at own properties only, so an inherited "__proto__" accessor
    // cannot satisfy the check.
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toEqual({
      token: 'token=[REDACTED]',
    });
  });

  test.each([[42], [false], [null], [undefined]])('%p passes unchanged', value => {
    expect(redactDeep(value)).toBe(value);
  });
});
