/*
 * Checks the three base translation tables against expectations written out by hand. `leafEntries`
 * flattens a table into dotted keys with their texts and `textAt` looks up one key; the helpers
 * below build on these two. The checks go from structure (sections, sizes, key order) through
 * placeholders and the form of particular texts to script and regional wording. Adding, moving or
 * removing a key means changing the size list, the key list and the totals together, since each is
 * compared exactly.
 */
import enBase from './locales/en/base.json';
import zhBase from './locales/zh/base.json';
import zhTWBase from './locales/zh-TW/base.json';
import type { AppLanguage } from './languages';
import type { TranslationTree } from './resources';
import { leafEntries, textAt } from './treeTestUtils';

/**
 * Typed as a full record, so a new member of `AppLanguage` does not type-check until its table is
 * added here.
 */
const BASE: Record<AppLanguage, TranslationTree> = { zh: zhBase, 'zh-TW': zhTWBase, en: enBase };
/**
 * Keeps the order of the literal above, so zh comes first and serves as the reference in the
 * placeholder comparison.
 */
const LANGUAGES = Object.keys(BASE) as AppLanguage[];

// The busy label of the ticket form, and the way home of a page that failed to draw, live in
// `common` although no screen list names them.
const EXTRA_KEYS = ['common.submitting', 'common.backToHome'];
/**
 * Left out of the English keys before they are compared with the Chinese ones, which lack the
 * `loading` section.
 */
const EN_ONLY_KEYS = ['loading.loading'];

/**
 * Sizes count leaf texts, not direct children: `node` has 25 texts of its own and 7 in
 * `batchTest`, giving 32. The extra keys are not counted, so `common` is 25 here although the
 * table holds 27.
 */
const SECTION_SIZES: [string, number][] = [
  ['login', 16],
  ['register', 21],
  ['visitorModal', 2],
  ['error', 18],
  ['forgotPassword', 16],
  ['success', 4],
  ['main', 33],
  ['common', 25],
  ['sidebar', 2],
  ['header', 2],
  ['version', 4],
  ['announcement', 2],
  ['notifications', 23],
  ['recommendedSites', 3],
  ['settings', 62],
  ['node', 32],
  ['bottomNavigation', 2],
  ['tips', 5],
  ['proxyMode', 13],
  ['privacyPolicy', 3],
  ['loading', 1],
  ['myProfile', 23],
  ['ticket', 28],
  ['troubleshooting', 23],
  ['createTicket', 9],
  ['errors', 3],
  ['changePassword', 16],
  ['debugLog', 11],
  ['coreInfo', 7],
  ['trafficMonitor', 19],
  ['healthCheck', 21],
];

// Each section's key names in table order (groups as group.key); screens name them literally, so
// a key renamed in all three tables at once would only show up here.
const SECTION_KEYS: [string, string][] = [
  [
    'login',
    'title1 title2 welcome email loginEmailPlaceholder password loginPasswordPlaceholder register forgot loginBtn noAccount or guest emailPlaceholder passwordPlaceholder loggingIn',
  ],
  [
    'register',
    'title email emailPlaceholder code codePlaceholder send resend password passwordPlaceholder confirmPassword confirmPasswordPlaceholder agreePrefix privacy and agreement submit back pleaseReadPrivacyPolicy emailInfo successMessage visitorBindSuccess',
  ],
  ['visitorModal', 'title loginButton'],
  [
    'error',
    'title emailRequired emailInvalid passwordLength codeRequired passwordRequired passwordShort confirmPasswordRequired passwordsNotMatch loginFailed checkCredentials agreeRequired sendCodeFailed registerFailed resetPasswordFailed emailCodeInvalid genericRetry networkError',
  ],
  [
    'forgotPassword',
    'title subtitlePrefix subtitleHighlight subtitleSuffix sendCode resetTitle resetBtn backToLogin prevStep codeSent resetSuccess problemTitle problemDesc emailInfo safetyTitle safetyDesc',
  ],
  ['success', 'title registerSuccess resetSuccess codeSent'],
  [
    'main',
    'searchNode favorite experiment settings connect disconnect bestNodes bestNodesLoading location proxyMode connectionMode proxyModeValue unprotected protected direct ms vpn alertTitle alertMessage error noAvailableNode noProxyPleaseWait connecting connectingSubtitle connectionTimeoutError coreStarting coreStartingSubtitle coreStartFailed coreStartFailedSubtitle coreStartRetry coreStartingVpnStillUp coreEmergencyStopVpn coreNotReady',
  ],
  [
    'common',
    'version showPassword hidePassword currentNode cancel goBack confirm view error ok gotIt refreshNow expiredTitle expiredMessage retryTitle loading loadFailed retry info close operationFailed none unknown allLoaded logout',
  ],
  ['sidebar', 'vpn settings'],
  ['header', 'connected disconnected'],
  ['version', 'title currentVersion latestVersion goToDownload'],
  ['announcement', 'popupTag latestTitle'],
  [
    'notifications',
    'title announcements notifications detail markAllRead deleteAll deleteNotification deleteConfirmMessage deleteSuccess deleteError markAllReadSuccess markAllReadError deleteAllConfirm deleteAllSuccess deleteAllError noAnnouncements noNotifications noContent fetchError markAllReadConfirmTitle markAllReadConfirmMessage deleteAllConfirmTitle deleteAllConfirmMessage',
  ],
  ['recommendedSites', 'title hot noSites'],
  [
    'settings',
    'title general accountManagement accountManagementDesc noPlan membershipExpired authorizationActive authorizationExpired membershipExpiredIosNotice years days hours minutes seconds expired language languageSettings languageDesc themeColor themeDesc themeLight themeDark themeAuto selectTheme privacyPolicy privacyPolicyDesc productAnalytics productAnalyticsDesc proxyMode smartRouting smartRoutingDesc globalMode globalModeDesc customerService contactSupport contactSupportDesc chatLoadFailed troubleshootingTool troubleshootingToolDesc errorDiagnostics healthCheck healthCheckDesc coreInfo coreInfoDesc debugLog debugLogDesc trafficMonitor trafficMonitorDesc historicalWorkOrders historicalWorkOrdersDesc recommendedWebsites recommendedWebsitesDesc about advanced appVersion openLinkFailed logout logoutConfirm cancel deviceInfo cleared loginRequired',
  ],
  [
    'node',
    'loading list favorite testing timeout searchPlaceholder noFavorite noFavoriteResults loadingFailed retry clashNotReady connectionSuccess connectionFailed connectionError noResults noNodes connected visitorModeTitle visitorModeInfo noAvailableNodes expiredInfo selection_failed selection_error favorite_error favorite_update_failed batchTest.title batchTest.message batchTest.errorTitle batchTest.errorMessage batchTest.testing batchTest.testingMessage batchTest.confirm',
  ],
  ['bottomNavigation', 'vpn settings'],
  ['tips', 'safety privacy network usage security'],
  [
    'proxyMode',
    'title selectMode smartRouting globalMode directMode smartRoutingDesc globalModeDesc directModeDesc recommended confirm cancel changeFailed changeSuccess',
  ],
  ['privacyPolicy', 'headerTitle close agreeButton'],
  ['loading', 'loading'],
  [
    'myProfile',
    'title userSettings userId logout bindAccount logoutConfirm logoutError changePassword deleteAccount deleteAccountConfirm deleteAccountWarning deleteAccountInstruction deleteAccountNotImplemented deleteAccountError deleteAccountSuccess password passwordPlaceholder passwordRequired passwordConfirm passwordConfirmPlaceholder passwordConfirmRequired passwordsNotMatch confirmDelete',
  ],
  [
    'ticket',
    'title loading noTickets fetchFailed pendingReply replied closed unknown closeTicket closeTicketConfirm closeTicketSuccess closeTicketFailed view messages noMessages fetchMessagesFailed reply replyPlaceholder sendMessage sendMessageNotImplemented messageRequired ticketClosed loadMore allLoaded columnTitle date columnStatus action',
  ],
  [
    'troubleshooting',
    'title tools resetVPN resetVPNDesc resetSuccess resetFailed reportError reportErrorDesc reportSuccess reportFailed createTicket subject subjectPlaceholder subjectRequired level selectLevel levelNormal levelPriority levelUrgent content contentPlaceholder contentRequired levelRequired',
  ],
  [
    'createTicket',
    'title subject subjectPlaceholder level content contentPlaceholder requiredFields submitFailed success',
  ],
  ['errors', 'deviceOffline generic openSettings'],
  [
    'changePassword',
    'title description currentPassword currentPasswordPlaceholder newPassword newPasswordPlaceholder confirmPassword confirmPasswordPlaceholder changePassword save allFieldsRequired passwordsNotMatch currentPasswordNotMatch passwordTooShort success failed',
  ],
  [
    'debugLog',
    'title filter autoScroll copy clear empty copied copiedCount confirmClear confirmClearMessage entriesCount',
  ],
  ['coreInfo', 'title loading fetchFailed vpnRequiredHint noData refresh endpointHint'],
  [
    'trafficMonitor',
    'title status statusError statusDead statusAlive statusIdle download upload activeConns idleTicks pause resume refresh topConnections coreUnreachable noConnections unknown fetchFailed hint',
  ],
  [
    'healthCheck',
    'title mainCore tunnel nodeCount netConnectivity checking ok notStarted connected notConnected refresh diagTitleOk diagTitleWarn diagTitleError diagChecking diagMainFail diagNodesZero diagNotConnected diagNetFail diagAllOk hint',
  ],
];

/**
 * Throws on a missing key, so the failure names the language and key instead of surfacing later as
 * an odd comparison with undefined.
 */
function text(lang: AppLanguage, key: string): string {
  const value = textAt(BASE[lang], key);
  if (value === undefined) throw new Error(`${lang} has no text for ${key}`);
  return value;
}

/**
 * Keys are full dotted paths such as `node.batchTest.title`, in table order; several tests rely on
 * that order.
 */
function keysOf(lang: AppLanguage): string[] {
  return leafEntries(BASE[lang]).map(([key]) => key);
}

/**
 * The g flag is required, as `matchAll` throws without it. It works on a copy of the pattern, so
 * sharing these constants between calls carries no position over.
 */
const DOUBLE_BRACE = /\{\{(\w+)\}\}/g;
// A single-brace placeholder is one not doubled on either side.
const SINGLE_BRACE = /(?<!\{)\{(\w+)\}(?!\})/g;

/**
 * Sorted, because languages may place the same placeholders in a different word order. Repeats are
 * kept, so a name used twice in one language and once in another still counts as a difference.
 */
function placeholders(value: string, pattern: RegExp): string[] {
  return [...value.matchAll(pattern)].map(m => m[1] ?? '').sort();
}

describe('base table structure', () => {
  test.each(LANGUAGES)('%s holds the sections in table order with their sizes', lang => {
    // Only the English table has the `loading` section, so the Chinese tables are held to the list
    // without it.
    const expected = SECTION_SIZES.filter(([name]) => lang === 'en' || name !== 'loading');
    // A bare text at the top level gets size -1, which no listed section has, so it shows up as a
    // mismatch instead of being handed to `leafEntries`.
    const actual = Object.entries(BASE[lang]).map(([name, section]): [string, number] => [
      name,
      typeof section === 'string' ? -1 : leafEntries(section).length,
    ]);
    // Subtracts the extra keys whether or not they exist: with both present `common` gives 27 - 2
    // = 25, without them 23. This is the check that notices a missing extra key, since the next
    // two tests filter them out.
    const withoutExtras = actual.map(([name, size]): [string, number] => [
      name,
      size - EXTRA_KEYS.filter(key => key.startsWith(`${name}.`)).length,
    ]);
    // Array equality covers order as well as names and sizes, so a moved section fails too.
    expect(withoutExtras).toEqual(expected);
  });

  test.each(LANGUAGES)('%s holds exactly the listed keys of each section, in table order', lang => {
    const expected = SECTION_KEYS.filter(([name]) => lang === 'en' || name !== 'loading').map(
      ([name, keys]) => [name, keys.split(' ')],
    );
    // Here `leafEntries` starts at the section, so its keys lack the section name and it is put
    // back in front to recognise the extra keys. Where these stand inside `common` is therefore
    // not fixed by this test.
    const actual = Object.entries(BASE[lang]).map(([name, section]) => [
      name,
      leafEntries(section as TranslationTree)
        .map(([key]) => key)
        .filter(key => !EXTRA_KEYS.includes(`${name}.${key}`)),
    ]);
    expect(actual).toEqual(expected);
  });

  // The totals are the sums of the section sizes: 449 with `loading`, 448 without its single text.
  test.each([
    ['zh', 448],
    ['zh-TW', 448],
    ['en', 449],
  ] as const)('%s defines %i texts besides the extra keys', (lang, total) => {
    const keys = keysOf(lang).filter(key => !EXTRA_KEYS.includes(key));
    expect(keys).toHaveLength(total);
  });

  test('the three languages share every key in the same order, loading.loading only in en', () => {
    const zhKeys = keysOf('zh');
    expect(keysOf('zh-TW')).toEqual(zhKeys);
    // Dropping `loading.loading` leaves a list that must match zh key for key, extra keys
    // included.
    expect(keysOf('en').filter(key => !EN_ONLY_KEYS.includes(key))).toEqual(zhKeys);
    const enSections = Object.keys(BASE.en);
    // The filter above hides where `loading` stands, so its place directly after `privacyPolicy`
    // is checked separately.
    expect(enSections.indexOf('loading')).toBe(enSections.indexOf('privacyPolicy') + 1);
  });

  test('the node section keeps its one group, batchTest, as a record of texts', () => {
    for (const lang of LANGUAGES) {
      const node = BASE[lang].node as TranslationTree;
      // Whatever is not a string counts as a group; a second nested record in `node` would appear
      // in this list and fail.
      const groups = Object.entries(node).filter(([, value]) => typeof value !== 'string');
      expect(groups.map(([name]) => name)).toEqual(['batchTest']);
      // Reached only when the line before has passed, so `groups[0]` exists and `Object.keys` is
      // not given undefined.
      expect(Object.keys(groups[0]?.[1] as TranslationTree)).toHaveLength(7);
    }
  });

  test.each(LANGUAGES)('%s: every leaf is a non-empty text under an identifier key', lang => {
    for (const [key, value] of leafEntries(BASE[lang])) {
      // Allows two or three parts, section.key or section.group.key. Deeper nesting fails, and so
      // does a part with a hyphen or a leading digit.
      expect(key).toMatch(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*){1,2}$/);
      // Blanks alone do not count as a text.
      expect(typeof value === 'string' && value.trim() !== '').toBe(true);
    }
  });

  test('the stale-subscription hint stays out of the tables so its default text serves', () => {
    for (const lang of LANGUAGES)
      expect(textAt(BASE[lang], 'main.subscriptionStaleHint')).toBeUndefined();
  });
});

describe('placeholders', () => {
  test('each key carries the same placeholders in every language', () => {
    // The zh keys are enough, being the ones shared by the three tables; `loading.loading` would
    // make `text` throw for the Chinese ones.
    for (const key of keysOf('zh')) {
      const [first, ...rest] = LANGUAGES.map(lang => text(lang, key));
      for (const other of rest) {
        // The key stands on both sides so that a failed comparison shows which text is at fault.
        expect([key, placeholders(other, DOUBLE_BRACE)]).toEqual([
          key,
          placeholders(first ?? '', DOUBLE_BRACE),
        ]);
        expect([key, placeholders(other, SINGLE_BRACE)]).toEqual([
          key,
          placeholders(first ?? '', SINGLE_BRACE),
        ]);
      }
    }
  });

  test.each(LANGUAGES)(
    '%s: only the listed keys hold placeholders, each single-brace one once',
    lang => {
      // Turns each occurrence into one entry such as "register.emailInfo {email}". A placeholder
      // used twice yields two equal entries and no longer matches the list, which names each once.
      const found = leafEntries(BASE[lang]).flatMap(([key, value]) => {
        const double = placeholders(value, DOUBLE_BRACE).map(name => `${key} {{${name}}}`);
        const single = placeholders(value, SINGLE_BRACE).map(name => `${key} {${name}}`);
        return [...double, ...single];
      });
      // Both sides are sorted, so the list below may stay grouped by kind rather than follow table
      // order.
      expect(found.sort()).toEqual(
        [
          'debugLog.copiedCount {{count}}',
          'debugLog.entriesCount {{filtered}}',
          'debugLog.entriesCount {{total}}',
          'trafficMonitor.topConnections {{count}}',
          'trafficMonitor.hint {{endpoint}}',
          'trafficMonitor.hint {{seconds}}',
          'register.emailInfo {email}',
          'forgotPassword.codeSent {email}',
          'forgotPassword.emailInfo {email}',
          'node.batchTest.message {count}',
        ].sort(),
      );
    },
  );

  test.each(LANGUAGES)(
    '%s: register.emailInfo shows the address once, where {email} stood',
    lang => {
      const template = text(lang, 'register.emailInfo');
      // With a string pattern `replace` fills only the first occurrence, so a second {email} would
      // survive and be caught by the last expectation.
      const filled = template.replace('{email}', 'someone@example.test');
      // Splitting at the address gives one piece more than its occurrences: two pieces mean
      // exactly one.
      expect(filled.split('someone@example.test')).toHaveLength(2);
      expect(filled).not.toContain('{email}');
    },
  );
});

describe('texts that screens compare, cut or join', () => {
  test.each(LANGUAGES)(
    '%s: the success texts differ from each other and from the code notice',
    lang => {
      // The code notice is filled in first, so the comparison is between finished texts rather
      // than a template.
      const shown = [
        text(lang, 'register.successMessage'),
        text(lang, 'register.visitorBindSuccess'),
        text(lang, 'forgotPassword.resetSuccess'),
        text(lang, 'register.emailInfo').replace('{email}', 'someone@example.test'),
      ];
      // A Set folds equal texts together, so a single duplicate makes it smaller than the array.
      expect(new Set(shown).size).toBe(shown.length);
    },
  );

  test.each(LANGUAGES)('%s: unit texts and the expired text hold no digit', lang => {
    for (const key of ['years', 'days', 'hours', 'minutes', 'seconds', 'expired']) {
      // `\d` matches only the digits 0 to 9. A digit inside a unit could not be told from the
      // number it is joined to.
      expect(text(lang, `settings.${key}`)).not.toMatch(/\d/);
    }
  });

  test.each(LANGUAGES)(
    '%s: the unit texts are all different, so a cut countdown reads back',
    lang => {
      const units = ['years', 'days', 'hours', 'minutes', 'seconds'].map(key =>
        text(lang, `settings.${key}`),
      );
      // If two units shared a text, a countdown such as "3" plus its unit could be read back as
      // either of them.
      expect(new Set(units).size).toBe(units.length);
    },
  );

  test.each(['zh', 'zh-TW'] as const)(
    '%s: agreement and subtitle fragments carry no edge blanks but " 和 "',
    lang => {
      // Pinned exactly, one blank on each side, because this joining word supplies the spacing
      // that the fragments below must not carry.
      expect(text(lang, 'register.and')).toBe(' 和 ');
      for (const key of [
        'register.agreePrefix',
        'register.privacy',
        'register.agreement',
        'forgotPassword.subtitlePrefix',
        'forgotPassword.subtitleHighlight',
        'forgotPassword.subtitleSuffix',
      ]) {
        const value = text(lang, key);
        // Trimming must change nothing; the key is included to name the offending fragment.
        expect([key, value.trim()]).toEqual([key, value]);
      }
    },
  );

  // The hint view splits at empty lines into paragraphs and at line breaks into lines.
  function hintParagraphs(value: string): string[][] {
    // A line holding only blanks also separates paragraphs, and several empty lines in a row make
    // one break. For example "a\n· b\n \nc" becomes [["a", "· b"], ["c"]].
    return value
      .split(/\n\s*\n/)
      .map(paragraph =>
        paragraph
          .split('\n')
          .map(line => line.trim())
          .filter(line => line !== ''),
      )
      .filter(lines => lines.length > 0);
  }

  test.each(LANGUAGES)(
    '%s: problemDesc is a lead line, three bullets, then a closing paragraph',
    lang => {
      const paragraphs = hintParagraphs(text(lang, 'forgotPassword.problemDesc'));
      expect(paragraphs).toHaveLength(2);
      // The first line is taken as the lead and the rest as bullets, so an empty line between them
      // would move the bullets into another paragraph and fail the count.
      const [lead, ...bullets] = paragraphs[0] ?? [];
      // If the lead were missing, the optional call would give undefined, which is not false, so
      // the test fails in that case too.
      expect(lead?.startsWith('· ')).toBe(false);
      expect(bullets).toHaveLength(3);
      expect(bullets.every(line => line.startsWith('· '))).toBe(true);
      // The closing paragraph is a single line; a line break inside it would count as a second
      // one.
      expect(paragraphs[1]).toHaveLength(1);
      expect(paragraphs[1]?.[0]?.startsWith('· ')).toBe(false);
    },
  );

  // English spreads its advice over one bullet more than the Chinese tables, so the expected count
  // is given per language.
  test.each([
    ['zh', 3],
    ['zh-TW', 3],
    ['en', 4],
  ] as const)('%s: safetyDesc is %i bullet lines, the first naming 8 characters', (lang, count) => {
    const paragraphs = hintParagraphs(text(lang, 'forgotPassword.safetyDesc'));
    // One paragraph means no empty line between the bullets.
    expect(paragraphs).toHaveLength(1);
    expect(paragraphs[0]).toHaveLength(count);
    expect(paragraphs[0]?.every(line => line.startsWith('· '))).toBe(true);
    // The lookarounds demand a lone 8: "8 characters" passes, while "18" or "80" does not.
    expect(paragraphs[0]?.[0]).toMatch(/(?<!\d)8(?!\d)/);
  });
});

describe('numbers, limits and names', () => {
  test.each(LANGUAGES)('%s: only the sign-in button names the product', lang => {
    // Searches the texts for either form of the name, ignoring case, then keeps the keys so a
    // failure lists where it turned up.
    const naming = leafEntries(BASE[lang])
      .filter(([, value]) => /zarvo|澄岫帆/i.test(value))
      .map(([key]) => key);
    // Exact equality works both ways: another text naming the product fails, and so does a sign-in
    // button that stops naming it.
    expect(naming).toEqual(['login.loginBtn']);
  });

  test.each(LANGUAGES)('%s: password limits are stated as the screens expect', lang => {
    for (const key of [
      'register.passwordPlaceholder',
      'error.passwordShort',
      'changePassword.passwordTooShort',
    ]) {
      // `stringMatching` stands in for the text inside the pair, so the key is compared literally
      // while the text only has to contain a lone 8.
      expect([key, text(lang, key)]).toEqual([key, expect.stringMatching(/(?<!\d)8(?!\d)/)]);
    }
    // This text states a limit of 6, unlike the three above; aligning it with them would break the
    // test.
    expect(text(lang, 'error.passwordLength')).toMatch(/(?<!\d)6(?!\d)/);
  });

  test.each(LANGUAGES)('%s: developer texts name the controller address and ports', lang => {
    // These are substring checks: the wording around the technical parts is free, but the parts
    // themselves must stay untranslated.
    expect(text(lang, 'coreInfo.vpnRequiredHint')).toContain('127.0.0.1:9090');
    expect(text(lang, 'coreInfo.noData')).toContain('/version');
    expect(text(lang, 'coreInfo.endpointHint')).toContain('GET http://127.0.0.1:9090/version');
    expect(text(lang, 'settings.healthCheckDesc')).toContain('9090/9091');
    expect(text(lang, 'healthCheck.diagMainFail')).toContain('9090');
    // Compared whole, as the unit is the same in each language; it is also one of the texts
    // without Chinese that must equal the English one.
    expect(text(lang, 'main.ms')).toBe('ms');
  });
});

// A handful of characters that differ between the two scripts; enough to catch a table
// filled from the wrong language or a half-converted text.
const SCRIPT_PAIRS =
  '们們 这這 个個 设設 录錄 网網 络絡 连連 关關 线線 号號 发發 时時 请請 务務 应應 无無 码碼 验驗 ' +
  '据據 认認 账帳 删刪 载載 结結 级級 进進 还還 为為 与與 从從 问問 题題 间間 开開 启啟 选選 择擇 ' +
  '确確 错錯 误誤 过過 实實 显顯 隐隱 当當 复復 节節 点點 测測 试試 订訂 阅閱 会會 员員 页頁 资資 ' +
  '讯訊 态態 统統 单單 条條 传傳 轮輪 询詢 动動 滚滾 闲閒 跃躍 续續 暂暫 详詳 热熱';
/**
 * Each pair is the simplified character followed by the traditional one, so index 0 and 1 pick the
 * script. The blank ending each line of the list matters: without it the last pair of one line and
 * the first of the next would fuse, and the second pair would be lost.
 */
const SIMPLIFIED_ONLY = new Set(SCRIPT_PAIRS.split(' ').map(pair => pair[0]));
const TRADITIONAL_ONLY = new Set(SCRIPT_PAIRS.split(' ').map(pair => pair[1]));
/**
 * Covers the ideographs of Extension A and the main unified block. Chinese punctuation and
 * full-width forms lie outside the range, so they neither count as Chinese nor fail the English
 * check.
 */
const CJK = /[\u3400-\u9fff]/;

describe('each table is written in its own language', () => {
  test('English texts hold no Chinese characters', () => {
    // Keeps key and text of each hit, so one run shows the full list of offenders.
    const offenders = leafEntries(BASE.en).filter(([, value]) => CJK.test(value));
    expect(offenders).toEqual([]);
  });

  test.each([
    ['zh', TRADITIONAL_ONLY],
    ['zh-TW', SIMPLIFIED_ONLY],
  ] as const)('%s texts use their own script', (lang, foreign) => {
    // Each table is searched for characters of the other script. A character outside the pairs
    // passes unnoticed, and one written alike in both scripts does not belong in the list.
    const offenders = leafEntries(BASE[lang]).filter(([, value]) =>
      [...value].some(ch => foreign.has(ch)),
    );
    expect(offenders).toEqual([]);
  });

  test.each(['zh', 'zh-TW'] as const)(
    '%s texts without Chinese are the invariant ones English shares',
    lang => {
      for (const [key, value] of leafEntries(BASE[lang])) {
        // A text such as "ms" may stay without Chinese, but then it must equal the English one, so
        // changing it in one table alone fails.
        if (!CJK.test(value)) expect([key, value]).toEqual([key, text('en', key)]);
      }
    },
  );

  // Words each region writes its own way; the other region's form reads as a careless conversion.
  test.each([
    [
      'zh-TW',
      '列表 信息 默認 視頻 軟件 登錄 賬號 網絡 刷新 加載 搜索 保存 支持 用戶 獲取 數據 緩存 智能 全局 設置',
    ],
    ['zh', '登入 网路 伺服器 软体 预设 储存 透过 支援 使用者 讯息 逾时 重新整理 搜寻'],
  ] as const)("%s avoids the other region's wording", (lang, words) => {
    // The zh-TW row is itself written in traditional characters, and the zh row in simplified
    // ones, so the script test above cannot catch these words.
    const foreign = words.split(' ');
    const offenders = leafEntries(BASE[lang]).filter(([, value]) =>
      foreign.some(word => value.includes(word)),
    );
    expect(offenders).toEqual([]);
  });

  test('traditional Chinese is its own wording, not a copy of the simplified table', () => {
    // Texts without Chinese are left out, since the tables share those by rule and they would only
    // inflate the count.
    const same = keysOf('zh').filter(
      key => CJK.test(text('zh', key)) && text('zh', key) === text('zh-TW', key),
    );
    // Words written alike in both scripts ("取消", "年") are fine; a table copied over is not.
    expect(same.length).toBeLessThan(keysOf('zh').length / 4);
  });
});
