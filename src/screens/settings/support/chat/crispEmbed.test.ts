/*
 * Checks the texts that a chat web view loads, and the two predicates that recognise the embed
 * address and the ready message. The builders read the service settings when called, so each test
 * first has them pointed at the test hosts below, and expected values are written from the same
 * constants. The website id is the exception and comes from the app constants. No page is loaded
 * and no script is run: everything is compared as a string.
 */
import { APP_CONSTANTS } from '../../../../config';
import { setSettingsForTesting } from '../../../../config/settings';
import {
  CRISP_SEGMENT,
  buildCrispBootstrapHtml,
  buildCrispChatHtml,
  buildCrispEmbedReadyJs,
  buildCrispEmbedSafeAreaJs,
  buildCrispEmbedUrl,
  isCrispEmbedUrl,
  isCrispReadyMessage,
  type CrispPageOptions,
} from './crispEmbed';

const EMBED = 'https://embed.chat.test/chat/embed/';
const CLIENT = 'https://client.chat.test';
const GUEST = 'nobody@chat.test';
// Fixed when the app loads, as a build setting is.
const SITE = APP_CONSTANTS.CRISP_WEBSITE_ID;

beforeEach(() =>
  setSettingsForTesting({
    ZV_CHAT_EMBED_URL: EMBED,
    ZV_CHAT_CLIENT_URL: CLIENT,
    ZV_CHAT_GUEST_EMAIL: GUEST,
  }),
);
afterAll(() => setSettingsForTesting(null));

function query(url: string): [string, string][] {
  // Without this check the slice below would cut an unexpected address at an arbitrary place.
  expect(url.startsWith(`${EMBED}?`)).toBe(true);
  return url
    .slice(EMBED.length + 1)
    .split('&')
    .map(pair => {
      // Values stay percent-encoded, so a test can compare the encoding itself. Splitting at "="
      // loses nothing, because the builder writes a "=" inside a value as %3D.
      const [key = '', value = ''] = pair.split('=');
      return [key, value];
    });
}

describe('the embed address', () => {
  test('carries the five keys in order, each encoded as a URI component', () => {
    const url = buildCrispEmbedUrl({
      email: 'a+b@x.test',
      nickname: "李 o'n&=?",
      tokenId: 'f'.repeat(64),
      websiteId: 'site 1',
      locale: 'en',
    });
    // Pairs in an array, not an object, so that the order counts too. encodeURIComponent leaves
    // the apostrophe as it is and turns a blank into %20, not "+".
    expect(query(url)).toEqual([
      ['website_id', 'site%201'],
      ['token_id', 'f'.repeat(64)],
      ['user_email', 'a%2Bb%40x.test'],
      ['user_nickname', "%E6%9D%8E%20o'n%26%3D%3F"],
      ['locale', 'en'],
    ]);
  });

  test.each<[string, Omit<CrispPageOptions, 'tokenId'>, Record<string, string>]>([
    ['nothing given', {}, { user_email: GUEST, user_nickname: 'Guest', locale: 'zh-tw' }],
    ['an empty address', { email: '' }, { user_email: GUEST, user_nickname: 'Guest' }],
    ['no nickname', { email: 'ann@x.test' }, { user_nickname: 'Guest' }],
    ['an empty nickname', { email: 'ann@x.test', nickname: '' }, { user_nickname: 'ann' }],
    ['an empty nickname, no address', { nickname: '' }, { user_nickname: 'nobody' }],
    [
      'an address that begins with "@"',
      { email: '@x.test', nickname: '' },
      { user_nickname: 'Guest' },
    ],
    ['no website id', {}, { website_id: SITE }],
  ])('%s', (_case, options, expected) => {
    const values = Object.fromEntries(
      query(buildCrispEmbedUrl({ ...options, tokenId: 't1' })).map(([k, v]) => [
        k,
        decodeURIComponent(v),
      ]),
    );
    // Only the keys that a row names are compared.
    expect(values).toMatchObject(expected);
  });

  test('a token id is required of every builder', () => {
    for (const build of [buildCrispEmbedUrl, buildCrispBootstrapHtml]) {
      expect(() => build({ tokenId: '' })).toThrow('token id is required');
      expect(() => build({} as CrispPageOptions)).toThrow('token id is required');
    }
  });
});

describe('the bootstrap page', () => {
  test('queues the service commands before its loader, with the embed address to move to', () => {
    const html = buildCrispBootstrapHtml({ email: 'ann@x.test', tokenId: 'tid1' });
    const queued = html.indexOf("['set', 'user:email', ['ann@x.test']]");
    // indexOf gives -1 for a missing text, and the comparison with the loader's position below
    // would then pass for the wrong reason.
    expect(queued).toBeGreaterThan(0);
    expect(html).toContain("['set', 'user:nickname', ['ann']]");
    expect(html).toContain(`['set', 'session:segments', [['${CRISP_SEGMENT}']]]`);
    expect(html).toContain(`['set', 'session:segments', [['${CRISP_SEGMENT}'], true]]`);
    expect(html).toContain("['config', 'hide:chat:button', [true]]");
    expect(html).toContain(`window.CRISP_WEBSITE_ID = '${SITE}'`);
    expect(html).toContain("window.CRISP_TOKEN_ID = 'tid1'");
    // The timer moves the page on even if the session:loaded event never comes.
    expect(html).toContain('setTimeout(zarvoGoToEmbed, 2500)');
    expect(html.indexOf(`<script src="${CLIENT}/l.js" async></script>`)).toBeGreaterThan(queued);
    // The nickname is spelt out here because the bootstrap page derives 'ann' from the address,
    // while buildCrispEmbedUrl given no nickname would use 'Guest'.
    const embed = buildCrispEmbedUrl({ email: 'ann@x.test', nickname: 'ann', tokenId: 'tid1' });
    expect(html).toContain(`window.location.replace('${embed}')`);
    expect(buildCrispChatHtml).toBe(buildCrispBootstrapHtml);
  });

  test('no value can end its string or its script block', () => {
    const html = buildCrispBootstrapHtml({
      email: 'o\'"\\\n\r</script><b>@x.test',
      nickname: 'n</script>',
      tokenId: 'tid1',
    });
    // 8 is the length of '<script>'. The block is cut at the first closing tag, where an HTML
    // parser would end it as well, so an unescaped tag in a value would shorten it.
    const script = html.slice(html.indexOf('<script>') + 8, html.indexOf('</script>'));
    expect(script).toContain("['o\\'\\\"\\\\\\n\\r\\u003c/script>\\u003cb>@x.test']");
    expect(script).toContain("['n\\u003c/script>']");
    // The only closing tags are the page's own two.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
  });
});

describe('the ready script', () => {
  // Halves round up, so 12.5 becomes 13, and negative values are raised to 0.
  test.each([
    [20.4, '20px'],
    [-3, '0px'],
    [12.5, '13px'],
  ])('pads the page by %p as %s and polls every 150 ms', (padding, css) => {
    const js = buildCrispEmbedReadyJs(padding);
    expect(js).toContain(`body.style.paddingBottom = '${css}'`);
    expect(js).toContain('}, 150);');
    expect(js).toContain('__zarvoEmbedReadyPosted');
    expect(js.trim().endsWith('true;')).toBe(true);
    expect(buildCrispEmbedSafeAreaJs(padding)).toBe(js);
  });

  // Valid JSON is not enough: 'null' and the quoted string parse without error and are turned down
  // by the object check, 'not json' by the catch.
  test.each([
    ['{"type":"crisp:embed:ready"}', true],
    ['{"type":"other"}', false],
    ['not json', false],
    ['null', false],
    ['"crisp:embed:ready"', false],
  ])('message %s is the ready notice: %p', (data, expected) => {
    expect(isCrispReadyMessage(data)).toBe(expected);
  });
});

test.each([
  [`${EMBED}?website_id=1`, true],
  ['https://embed.chat.test/chat/embed', true],
  [`${CLIENT}/`, false],
  ['https://other.test/chat/embed/?x=1', false],
  ['https://EMBED.chat.test/chat/embed/', false],
  ['', false],
  [undefined, false],
])('%s is the embed page: %p', (url, expected) => {
  expect(isCrispEmbedUrl(url)).toBe(expected);
});
