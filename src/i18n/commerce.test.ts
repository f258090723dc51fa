/*
 * Checks the Chinese, Taiwanese and English commerce tables against lists written out by hand: key
 * names, order, counts, placeholders, line breaks and wording. When the module loads, each table
 * is flattened once into dotted key and text pairs, kept as an ordered list for tests on order and
 * size and as a map for looking up one key. The tests only read this shared data, so they can run
 * in any order. A change to a table usually needs a matching change in several of the lists, since
 * sizes, key names and quoted texts are pinned separately.
 */
import en from './locales/en/commerce.json';
import zh from './locales/zh/commerce.json';
import zhTW from './locales/zh-TW/commerce.json';

// The commerce tables are read as plain data here, apart from the translation set-up, so a
// broken table shows up as a table fault rather than as a merge fault.

type Lang = 'zh' | 'zh-TW' | 'en';
/**
 * A node is either a finished text or a further level of names, which is why flattening has to
 * recurse. The type sets no limit on depth; the layout tests do that.
 */
interface Tree {
  [name: string]: string | Tree;
}

/**
 * Typing the tables as `Tree` lets one set of helpers walk all three, although the English table
 * has keys that the Chinese ones lack.
 */
const TABLES: Record<Lang, Tree> = { zh, 'zh-TW': zhTW, en };
/**
 * The order matters to tests that map over this list and compare the result with a fixed array,
 * such as the popup tag test, which expects zh, then zh-TW, then en.
 */
const LANGS: Lang[] = ['zh', 'zh-TW', 'en'];

/**
 * Flattens depth first and keeps the order of the table. A name met inside `home` and then
 * `weekUpgrade` arrives with the prefix `home.weekUpgrade.`, so `action` becomes
 * `home.weekUpgrade.action`. The default empty prefix leaves section names bare at the top level.
 */
function leaves(tree: Tree, prefix = ''): [string, string][] {
  // `flatMap` removes one level of array per call, so each recursion hands back a flat list of
  // pairs. An empty group gives no pairs and disappears from the result, so key lists alone would
  // not show it; the section count reads the raw table instead.
  return Object.entries(tree).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[prefix + name, value]] : leaves(value, `${prefix}${name}.`),
  );
}

/**
 * The arrays keep table order, which the layout tests compare position by position. Code that
 * needs one text by name goes through the maps below.
 */
const ENTRIES: Record<Lang, [string, string][]> = {
  zh: leaves(zh),
  'zh-TW': leaves(zhTW),
  en: leaves(en),
};
/**
 * Built from the same pairs, so both views hold the same texts. A map lookup gives undefined for
 * an unknown key, which lets tests tell a missing key from an empty text.
 */
const TEXTS: Record<Lang, Map<string, string>> = {
  zh: new Map(ENTRIES.zh),
  'zh-TW': new Map(ENTRIES['zh-TW']),
  en: new Map(ENTRIES.en),
};

/**
 * Throws for a missing key, so a test fails with the language and key in the message instead of
 * comparing undefined with something. Only undefined counts as missing; an empty text would be
 * returned as it is. Tests that want to collect missing keys use `TEXTS` directly.
 */
function text(lang: Lang, key: string): string {
  const value = TEXTS[lang].get(key);
  // Without this check a negative assertion could pass for the wrong reason, for example two
  // absent labels being reported as a pair problem rather than as absent.
  if (value === undefined) throw new Error(`${lang} has no text for ${key}`);
  return value;
}

/**
 * Counts occurrences that do not overlap, taking the needle literally and not as a pattern, so
 * braces and `¥` need no escaping. A text cut at one line break gives two pieces, and 2 - 1 = 1; a
 * text without the needle stays in one piece and gives 0.
 */
function count(haystack: string, needle: string): number {
  return haystack.split(needle).length - 1;
}

// Sections in table order with their number of texts in the Chinese tables and in English.
const SECTIONS: [string, number, number][] = [
  ['orderHistory', 41, 41],
  ['planCard', 2, 2],
  ['planDetail', 22, 22],
  ['subscription', 47, 47],
  ['banner', 3, 3],
  ['orderModal', 31, 32],
  ['paymentModal', 30, 30],
  ['paymentWebView', 4, 4],
  ['orderDetail', 30, 30],
  ['referral', 97, 97],
  ['agentModal', 29, 29],
  ['agentScreen', 49, 49],
  ['withdrawModal', 17, 17],
  ['bottomNavigation', 2, 2],
  ['settings', 39, 39],
  ['home', 3, 3],
  ['pricing', 22, 22],
  ['common', 4, 4],
  ['login', 2, 2],
  ['main', 1, 1],
  ['tips', 1, 1],
  ['visitorModal', 2, 2],
  ['loading', 0, 2],
  ['register', 2, 2],
  ['header', 1, 1],
  ['node', 2, 2],
  ['sidebar', 2, 2],
  ['announcement', 2, 2],
  ['notifications', 3, 3],
];

/**
 * Every third-level group with its number of texts, in the order in which the groups first appear
 * in the tables. For `pricing` the groups add up to 8 + 6 + 1 + 6 = 21, and the single `perWeek`
 * beside them brings the section to its 22.
 */
const GROUPS: [string, number][] = [
  ['agentModal.promotionModes', 7],
  ['agentModal.connectMethods', 2],
  ['agentModal.errors', 4],
  ['withdrawModal.errors', 3],
  ['home.weekUpgrade', 3],
  ['pricing.durations', 8],
  ['pricing.weekNote', 6],
  ['pricing.weekUpgradeCard', 1],
  ['pricing.compareModal', 6],
];

/**
 * These three keys account for the whole difference between 490 and 493 texts. The two `loading`
 * keys are that section's entire content, so the Chinese tables have no `loading` section at all,
 * hence 28 sections against 29.
 */
const EN_ONLY = ['orderModal.months', 'loading.planNotFound', 'loading.orderNotFound'];

// Keys the base tables define as well; these texts replace the base ones in the merged tree.
const SHARED_WITH_BASE = [
  'announcement.latestTitle',
  'announcement.popupTag',
  'common.close',
  'node.expiredInfo',
  'node.visitorModeInfo',
  'notifications.announcements',
  'notifications.noAnnouncements',
  'notifications.title',
  'settings.expired',
  'settings.membershipExpired',
  'settings.noPlan',
];

// Each section's own key names in table order (groups as group.key), leaving out the keys shared
// with the base tables. A group's texts stay together, so `pricing.perWeek` follows `compareModal`.
const SECTION_KEYS: [string, string][] = [
  [
    'orderHistory',
    'title loading noOrders pendingPayment completed cancelled discounted unknown processing price createdAt orderId amount cancel pay viewDetails cancelOrder cancelOrderConfirm confirmCancel loadMore allLoaded cancelSuccess cancelling plan date status action monthly quarterly halfYear yearly twoYear threeYear period paymentRequired paymentRequiredText payNow orderDetails cancelFailed weekly weekUpgrade',
  ],
  ['planCard', 'purchase highlight'],
  [
    'planDetail',
    'perMonth weekBadge perWeek perQuarter perHalfYear perYear perTwoYears perThreeYears yearBadge selectPurchaseDuration selectDuration mostPopular priceGuarantee priceGuaranteeContent selectPlan monthly quarterly halfYearly yearly twoYearly threeYearly weekly',
  ],
  [
    'subscription',
    'noValidPlan loading loginRequired loginToView goToLogin mainTitle mainSubtitle title currentPlan selectPlan selectDuration monthly quarterly halfYear yearly twoYear threeYear month quarter year purchase selected confirmPurchase purchaseConfirm purchaseSuccess purchaseFailed purchaseFeature purchaseFeatureDesc purchaseToUse loadFailed speed devices traffic unlimited deviceUnit recommended generalPlan advancedPlan premiumPlan selectThisPlan mostPopular safetyTip safetyTipContent bannerLoadFailed advancedComingSoon premiumComingSoon week',
  ],
  ['banner', 'announcement gotIt announcementContent'],
  [
    'orderModal',
    'confirmOrder remove subscriptionPlan duration price discount amount monthly quarterly halfYear yearly twoYear threeYear enterPromoCode validate validating processing loginRequired viewOrders pendingOrdersTitle weekly weekUpgrade invalidCoupon invalidCouponMessage orderCreationFailed paymentMethodsFailed confirmOrderFailed pendingOrdersError months weekAmountCouponForbidden orderKeptTitle orderKeptInHistory',
  ],
  [
    'paymentModal',
    'orderInformation cancelOrder orderNumber planAmount discountAmount oldSubscriptionOffset balancePayment weekBalanceNotice handlingFee orderAmount makePayment noPaymentMethods cancelOrderTitle cancelOrderMessage cancelOrderConfirm cancelOrderCancel orderNotCompleted orderProcessing cancelOrderSuccess selectPaymentMethod orderSummary orderDescription availableMethods confirmPayment pleaseSelectPayment processing orderNotCompletedError noAuthData processPaymentFailed cancelOrderFailed',
  ],
  ['paymentWebView', 'loading retry title loadFailed'],
  [
    'orderDetail',
    'title completed cancelled unknown pendingPayment processing discounted productInfo orderInfo subscriptionPlan unknownPlan duration price orderNumber planAmount discountAmount orderAmount amountDue payNow oneMonth threeMonths sixMonths oneYear twoYears threeYears weekly weekUpgrade pending createdAt paidAt',
  ],
  [
    'referral',
    'title invitationTab agentTab inviteTitle inviteSubtitle friendRegistered subscribed totalRewardMonths invitationReward stageReward agentNotYetActive copySuccess invitationRewardDesc weekPlanNotice user reward action claim reviewing claimed canceled totalClaimableRewards months claimAll freeTime people faqTitle faqQ1 faqA1 faqQ2 faqA2 faqQ3 faqA3 faqQ4 faqA4 faqQ5 faqA5 faqA5NoWeek faqFooter noInvitations claimAllTitle totalReward confirmClaimAll confirmClaim claimSuccess claimAllSuccess stageRewardDesc claimAllStageRewards achieveInvite confirmClaimAllStage agentCompareTitle invitationSystem agentSystem getRewardLabel inviteGetReward agentGetReward rewardModeLabel inviteRewardMode1 inviteRewardMode2 agentRewardMode1 agentRewardMode2 invitedUserLabel invitedUserInvite invitedUserAgent howToObtainLabel howToObtainInvite howToObtainAgent applyNoteTitle applyNote1 applyNote2 applyNote3 applyAsAgent invitationMode benefitsTitle benefit1 benefit2 benefit3 shareMessage agentDescription rewardMethod getReward inviteAmount agentAmount rewardMode inviteModeDesc agentModeDesc inviterLabel inviteMonthly agentMonthly underReview notReached contactSupport claimFailed agentCompareSubtitle helpCenterLabel helpCenterLink allLoaded',
  ],
  [
    'agentModal',
    'title promotionMode selectPromotionMode connectMethod selectConnectMethod connectAccount connectAccountPlaceholder cancel confirm submitting successMessage promotionModes.commission promotionModes.task promotionModes.social promotionModes.group promotionModes.seo promotionModes.referral promotionModes.other connectMethods.wechat connectMethods.telegram warningTitle warning1 warning2 warning3 submit errors.promotionModeRequired errors.connectMethodRequired errors.connectAccountRequired errors.submitFailed',
  ],
  [
    'agentScreen',
    'headerTitle headerSubtitle totalReferrals orderCount totalSales pendingCommission withdrawableBalance withdraw withdrawPending commissionTiers commissionTiersDesc commissionList commissionListDesc noCommissions accumulatedSales rule1Question rule1Answer rule2Question rule2Answer rule3Question rule3Answer rule4Question rule4Answer rule5Question rule5Answer helpCenterLabel user orderAmount commissionShort status statusPending statusConfirmed statusWithdrawn statusCancelled loading loadMore allLoaded title shareMessage tier1Label tier2Label tier3Label tier4Label achieved current rulesTitle contactSupport commissionAmount fetchFailed',
  ],
  [
    'withdrawModal',
    'title noticeTitle notice1 notice2 notice3 withdrawMethod selectMethod withdrawAccount withdrawAccountPlaceholder cancel confirm submitting successMessage withdrawClosed errors.methodRequired errors.accountRequired errors.submitFailed',
  ],
  ['bottomNavigation', 'subscription reward'],
  [
    'settings',
    'extend myOrders myOrdersDesc orderRecords purchaseSubscription redeemCode redeemCodeDesc redeemCodePlaceholder redeemNow redeemSuccessBalance redeemSuccessDays redeemSuccessGeneric renewNow renewPlanToContinue tapToPurchase walletBalance walletBalanceDesc officialWebsite officialWebsiteDesc officialTG officialTGDesc checkUpdate alreadyLatest remainingUsageTime expiresIn checkOrders noOrders noOrdersText orderFetchFailed orderSummary orderSummaryText redeemFailed workOrder workOrderDesc checkUpdateFailed websiteUnavailable',
  ],
  ['home', 'weekUpgrade.action weekUpgrade.missingPlan weekUpgrade.failed'],
  [
    'pricing',
    'durations.week durations.month durations.quarter durations.halfYear durations.year durations.twoYear durations.threeYear durations.avgPerDay weekNote.title weekNote.desc weekNote.step1 weekNote.step2 weekNote.step3 weekNote.footer weekUpgradeCard.desc compareModal.openShort compareModal.title compareModal.feature compareModal.empty compareModal.open compareModal.error perWeek',
  ],
  ['common', 'orderNotFound planNotFound retryMessage'],
  ['login', 'desc noAccountDesc'],
  ['main', 'subscription'],
  ['tips', 'priceGuarantee'],
  ['visitorModal', 'message registerButton'],
  ['loading', 'planNotFound orderNotFound'],
  ['register', 'invite invitePlaceholder'],
  ['header', 'remainingUsageTime'],
  ['sidebar', 'subscriptions rewards'],
];

// The tests here overlap on purpose in what they reject: totals catch an addition or loss, section
// sizes show where it happened, and the key lists name the exact key.
describe('table layout', () => {
  // The totals are the column sums of `SECTIONS`, so adding a text means raising the figure both
  // here and in the section's row.
  test.each([
    ['zh', 28, 490],
    ['zh-TW', 28, 490],
    ['en', 29, 493],
  ] as const)('%s has %i sections and %i texts', (lang, sections, texts) => {
    // Counts the top-level names of the raw table, so an empty section is still noticed here
    // although it yields no flattened entries.
    expect(Object.keys(TABLES[lang])).toHaveLength(sections);
    expect(ENTRIES[lang]).toHaveLength(texts);
  });

  // Compares arrays of name and size pairs, so a section that moves fails just as one that grows
  // does.
  test.each(LANGS)('%s holds the sections in table order with their sizes', lang => {
    // Picks the size column of a `SECTIONS` row: index 1 is shared by both Chinese tables, index 2
    // is English.
    const column = lang === 'en' ? 2 : 1;
    // A size of 0 means the section must be absent, not empty. The `loading` row with 0 and 2
    // therefore drops out for the Chinese tables and stays for English.
    const expected = SECTIONS.filter(row => row[column] > 0).map(row => [row[0], row[column]]);
    // The dot after the section name limits the match to that section; without it, a section whose
    // name begins with another's name would be counted into both.
    const actual = Object.keys(TABLES[lang]).map(section => [
      section,
      ENTRIES[lang].filter(([key]) => key.startsWith(`${section}.`)).length,
    ]);
    expect(actual).toEqual(expected);
  });

  // Goes through the flattened entries, so depth is read from the number of dotted parts: two for
  // a plain text, three for a text inside a group.
  test.each(LANGS)('%s nests only the known groups, one level deep, with texts as leaves', lang => {
    // A map remembers the order of first insertion, so its pairs come out in table order and can
    // be compared with `GROUPS` directly.
    const groups = new Map<string, number>();
    for (const [key, value] of ENTRIES[lang]) {
      const parts = key.split('.');
      // The key is put on both sides of the comparison only so that a failure shows which key
      // broke the rule. The same trick is used in many loops further down.
      expect([key, parts.length <= 3]).toEqual([key, true]);
      // Requires at least one dot, so a text placed directly at the top level fails. Each part
      // must begin with a letter, which also rules out list indexes and number-like names;
      // JavaScript would move whole-number names ahead of the others and upset the order checks.
      expect(key).toMatch(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/);
      // Trimming first makes a text of nothing but blanks fail as well as an empty one.
      expect([key, value.trim().length > 0]).toEqual([key, true]);
      if (parts.length === 3) {
        // Joins section and group again, so `home.weekUpgrade.action` is counted under
        // `home.weekUpgrade`.
        const group = parts.slice(0, 2).join('.');
        // The first text of a group starts from 0 and sets 1; each later one adds to it.
        groups.set(group, (groups.get(group) ?? 0) + 1);
      }
    }
    // An unknown group, a missing one, a wrong count or a changed order all fail here, because the
    // pairs are compared as an ordered list.
    expect([...groups]).toEqual(GROUPS);
  });

  // Both sides are brought to the same shape, pairs of a section name and its own key names. Keys
  // shared with the base tables are taken out of the actual side because `SECTION_KEYS` leaves
  // them out; their presence has a test of its own below.
  test.each(LANGS)('%s holds exactly the listed keys of each section, in table order', lang => {
    // Removes the English-only keys for the Chinese tables, then drops sections left with no keys.
    // For zh that empties `loading`, which must vanish from the expected list because the table
    // does not have it.
    const expected = SECTION_KEYS.map(([name, keys]): [string, string[]] => [
      name,
      keys.split(' ').filter(key => lang === 'en' || !EN_ONLY.includes(`${name}.${key}`)),
    ]).filter(([, keys]) => keys.length > 0);
    // Cuts off the section name and its dot but keeps the group: `home.weekUpgrade.action` loses
    // five characters and becomes `weekUpgrade.action`. Sections made up wholly of shared keys,
    // namely `node`, `announcement` and `notifications`, end up empty and are dropped, matching
    // their absence from `SECTION_KEYS`.
    const actual = Object.keys(TABLES[lang])
      .map((name): [string, string[]] => [
        name,
        ENTRIES[lang]
          .map(([key]) => key)
          .filter(key => key.startsWith(`${name}.`) && !SHARED_WITH_BASE.includes(key))
          .map(key => key.slice(name.length + 1)),
      ])
      .filter(([, keys]) => keys.length > 0);
    expect(actual).toEqual(expected);
  });

  // The key list for `main` already leaves no room for this key; naming it here gives the reason
  // to anyone who is tempted to add it along with its list entry.
  test('the stale-subscription hint stays out of the tables so its default text serves', () => {
    for (const lang of LANGS) expect(TEXTS[lang].has('main.subscriptionStaleHint')).toBe(false);
  });

  // Array comparison covers both the set of keys and their sequence, so zh can serve as the
  // reference for the Chinese pair in the next test.
  test('zh-TW has exactly the keys of zh, in the same order', () => {
    expect(ENTRIES['zh-TW'].map(([key]) => key)).toEqual(ENTRIES.zh.map(([key]) => key));
  });

  // Filtering out the three extra keys proves that the rest matches zh in order, but says nothing
  // about where those three stand. The lines after it pin their places through the neighbour just
  // before them.
  test('en has the keys of zh plus its three own, each in its place', () => {
    const enKeys = ENTRIES.en.map(([key]) => key);
    expect(enKeys.filter(key => !EN_ONLY.includes(key))).toEqual(ENTRIES.zh.map(([key]) => key));
    // If the neighbour were missing, `indexOf` would give -1 and the lookup would fall on index 0,
    // the first key of the table, which is not the expected one, so the check still fails.
    expect(enKeys[enKeys.indexOf('orderModal.pendingOrdersError') + 1]).toBe('orderModal.months');
    const sections = Object.keys(en);
    expect(sections[sections.indexOf('visitorModal') + 1]).toBe('loading');
    // Looks in both Chinese tables, so a translation added to either one fails until the key is
    // taken off the list and the counts are adjusted.
    for (const key of EN_ONLY) expect(TEXTS.zh.has(key) || TEXTS['zh-TW'].has(key)).toBe(false);
  });

  // Filters down to the shared keys that are absent, so a failure lists all of them at once. Only
  // presence is checked here, not the wording.
  test.each(LANGS)('%s defines every key shared with the base tables', lang => {
    expect(SHARED_WITH_BASE.filter(key => !TEXTS[lang].has(key))).toEqual([]);
  });

  // A search for the full key name will not find keys that are put together from a number, so
  // removing one of these ten looks harmless in a plain text search. The lookup throws if one is
  // missing, and the comparison catches an answer pasted over its question.
  test('the five rule pairs of the agent screen resolve by their built key', () => {
    for (const lang of LANGS) {
      for (let n = 1; n <= 5; n += 1) {
        expect(text(lang, `agentScreen.rule${n}Question`)).not.toBe(
          text(lang, `agentScreen.rule${n}Answer`),
        );
      }
    }
  });
});

/**
 * Names are listed in the order in which they occur in the text, repeats included. A translation
 * that puts the date before the price in `weekUpgradeCard.desc` would fail even though both names
 * are present.
 */
const DOUBLE_BRACE: Record<string, string[]> = {
  'settings.redeemSuccessBalance': ['amount'],
  'settings.redeemSuccessDays': ['days'],
  'pricing.weekNote.title': ['name'],
  'pricing.weekUpgradeCard.desc': ['price', 'date'],
  'pricing.durations.avgPerDay': ['price'],
  'pricing.weekNote.step1': ['price'],
  'pricing.weekNote.step3': ['price'],
};

/**
 * Kept apart from the double-brace list because the two forms are found by different patterns and
 * are filled in differently.
 */
const SINGLE_BRACE: Record<string, string[]> = {
  'referral.achieveInvite': ['count'],
  'subscription.purchaseConfirm': ['planName', 'duration', 'price'],
  'settings.orderSummaryText': ['count', 'total'],
};

/**
 * Returns the names in reading order for each brace form. Double braces are taken out before the
 * single ones are searched, because the single pattern would otherwise also match the inner
 * `{name}` of `{{name}}` and report it twice. Names may hold only word characters, so `{{ name }}`
 * with blanks is not recognised and shows up as stray braces in the test below.
 */
function placeholders(value: string): { double: string[]; single: string[] } {
  const double = [...value.matchAll(/\{\{(\w+)\}\}/g)].map(m => m[1] ?? '');
  const rest = value.replace(/\{\{\w+\}\}/g, '');
  const single = [...rest.matchAll(/\{(\w+)\}/g)].map(m => m[1] ?? '');
  return { double, single };
}

// Extraction and the stray-brace check work together: a placeholder is either well formed and
// listed, or its braces are left over and reported.
describe('placeholders', () => {
  // Only keys with at least one name found are recorded, so the collected objects can be compared
  // whole. That catches an unlisted placeholder as well as a listed one that a translator dropped.
  test.each(LANGS)('%s: only the listed texts hold placeholders, each exactly as listed', lang => {
    const double: Record<string, string[]> = {};
    const single: Record<string, string[]> = {};
    for (const [key, value] of ENTRIES[lang]) {
      const found = placeholders(value);
      if (found.double.length > 0) double[key] = found.double;
      if (found.single.length > 0) single[key] = found.single;
      // Stray braces would reach the screen as literal text.
      const bare = value.replace(/\{\{\w+\}\}/g, '').replace(/\{\w+\}/g, '');
      // Whatever brace remains after both forms are removed belongs to a broken placeholder, such
      // as one with a missing closing brace.
      expect([key, /[{}]/.test(bare)]).toEqual([key, false]);
      // Screens look for this marker to find the place of the price, so a table text that held it
      // already would be cut at the wrong spot.
      expect([key, value.includes('%%PRICE%%')]).toEqual([key, false]);
    }
    // Object comparison ignores the order of the keys but not the order of the names within each
    // list.
    expect(double).toEqual(DOUBLE_BRACE);
    expect(single).toEqual(SINGLE_BRACE);
  });

  // A JavaScript `replace` with a plain string changes the first match and leaves the rest, so a
  // second `{price}` would stay visible. For `purchaseConfirm` the loop makes three checks, one
  // each for `{planName}`, `{duration}` and `{price}`.
  test('each single-brace placeholder stands once, since screens replace only the first', () => {
    for (const lang of LANGS) {
      for (const [key, names] of Object.entries(SINGLE_BRACE)) {
        for (const name of names)
          expect([lang, key, count(text(lang, key), `{${name}}`)]).toEqual([lang, key, 1]);
      }
    }
  });
});

// The marker the plan card and the week note put in for `price` before cutting the text.
const MARK = '%%PRICE%%';

/**
 * Fills double-brace names only. A name without a value keeps its braces, so a forgotten value is
 * visible in the result instead of turning into an empty gap. Using a function for the replacement
 * also means that a `$` in a value is inserted literally.
 */
function fill(value: string, values: Record<string, string>): string {
  return value.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
}

// Screens may depend on the exact characters around a cut or a join, so these tests guard blanks,
// signs and positions that look unimportant when a table is edited alone.
describe('texts that screens cut or join', () => {
  // The blank after the Chinese words and after `Avg.` is part of the expected piece. The empty
  // second piece for Chinese means that the price ends the sentence.
  test.each([
    ['en', 'Avg. ', '/day'],
    ['zh', '平均每天 ', ''],
    ['zh-TW', '平均每天 ', ''],
  ] as const)('%s: the daily price splits around "¥" and the marker', (lang, before, after) => {
    const raw = text(lang, 'pricing.durations.avgPerDay');
    // Exactly one occurrence guarantees that the split gives two pieces, one before and one after
    // the price.
    expect(count(raw, '¥{{price}}')).toBe(1);
    // For English the filled text is `Avg. ¥%%PRICE%%/day`; cutting it at the sign together with
    // the marker leaves `Avg. ` and `/day`.
    expect(fill(raw, { price: MARK }).split(`¥${MARK}`)).toEqual([before, after]);
  });

  // Unlike the daily price, these texts hold the price without `¥` in front. Putting the sign in
  // the table would change what stands before the cut, so its absence is checked as well as the
  // single marker.
  test.each(LANGS)('%s: week steps 1 and 3 carry one bare price, step 2 none', lang => {
    for (const step of ['step1', 'step3']) {
      const filled = fill(text(lang, `pricing.weekNote.${step}`), { price: MARK });
      expect([step, count(filled, MARK), filled.includes(`¥${MARK}`)]).toEqual([step, 1, false]);
    }
    // Filling with a price leaves step 2 without a marker, so code that cuts at the marker finds
    // nothing to cut there.
    expect(fill(text(lang, 'pricing.weekNote.step2'), { price: MARK })).not.toContain(MARK);
  });

  // Ties two keys together: renaming the button in `home.weekUpgrade.action` fails until step 2
  // quotes the new label.
  test.each(LANGS)('%s: step 2 names the upgrade button by its label in quotation marks', lang => {
    const label = text(lang, 'home.weekUpgrade.action');
    // The label is escaped so that any punctuation in it is matched literally. It must stand
    // directly between an opening and a closing mark, straight, curly or corner style, with no
    // blank inside.
    expect(text(lang, 'pricing.weekNote.step2')).toMatch(
      new RegExp(`["“「]${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}["”」]`),
    );
  });

  // Rejects a text that begins with a digit, with or without blanks before it, since a leading
  // `1.` would appear beside the card's own number. Digits later in the text, as in `for 7 days`,
  // are allowed.
  test.each(LANGS)('%s: the step texts leave the numbering to the card', lang => {
    for (const step of ['step1', 'step2', 'step3']) {
      expect(text(lang, `pricing.weekNote.${step}`)).not.toMatch(/^\s*\d/);
    }
  });

  // Only English is compared in full. The other languages are free in their wording but must keep
  // `¥` directly before the price. The date is inserted exactly as given, with no formatting by
  // the text.
  test('the upgrade card shows the price with its sign and the date in their places', () => {
    const desc = text('en', 'pricing.weekUpgradeCard.desc');
    expect(fill(desc, { price: '20', date: '2025/3/7' })).toBe(
      'Weekly period · pay ¥20 more until / 2025/3/7',
    );
    for (const lang of LANGS)
      expect(text(lang, 'pricing.weekUpgradeCard.desc')).toContain('¥{{price}}');
  });

  // The sign belongs to the table text here, so the value passed in must be the bare amount;
  // adding a sign to the value as well would show it twice.
  test.each(LANGS)('%s: the balance redemption text puts "¥" before the amount', lang => {
    expect(fill(text(lang, 'settings.redeemSuccessBalance'), { amount: '500' })).toContain('¥500');
  });

  // Highlighting depends on finding the `freeTime` text inside the description, so the two keys
  // must be translated together. One occurrence at the very end means that a split gives the
  // leading words and an empty rest.
  test.each([
    ['en', 'free time'],
    ['zh', '免费时长'],
    ['zh-TW', '免費時長'],
  ] as const)(
    '%s: the invitation description ends in its highlighted phrase, once',
    (lang, phrase) => {
      const desc = text(lang, 'referral.invitationRewardDesc');
      expect(text(lang, 'referral.freeTime')).toBe(phrase);
      expect(count(desc, phrase)).toBe(1);
      expect(desc.endsWith(phrase)).toBe(true);
    },
  );

  // Pins the exact cut, including the blank after `of`; without that blank the highlighted phrase
  // would touch the word before it.
  test('in en the description reads up to "0.5 months of ", then the phrase, then nothing', () => {
    expect(text('en', 'referral.invitationRewardDesc').split('free time')).toEqual([
      'For every friend invited who registers and places an order, both parties receive 0.5 months of ',
      '',
    ]);
  });

  // The figure and the unit are joined directly, so any gap has to come from the table. English
  // `referral.months` begins with a blank and gives `12 months`; trimmed, it would read
  // `12months`. Chinese needs no gap.
  test.each([
    ['en', '12 months', '5 ppl'],
    ['zh', '12个月', '5人'],
    ['zh-TW', '12個月', '5人'],
  ] as const)(
    '%s: numbers join their units without a separator of their own',
    (lang, months, people) => {
      expect(`12${text(lang, 'referral.months')}`).toBe(months);
      expect(`5${text(lang, 'referral.people')}`).toBe(people);
    },
  );

  // Edge blanks look like typing slips and are easily removed by an editor, so the keys that need
  // them are listed by name. Any other text with a blank or line break at either end fails.
  test('only the five joined English texts carry edge blanks; the Chinese texts carry none', () => {
    // `trim` also removes line breaks and full-width blanks, so those count as edges too. Blanks
    // inside a text, like the one before `¥` in the Chinese daily price, are not affected.
    const edged = (lang: Lang) =>
      ENTRIES[lang].filter(([, v]) => v !== v.trim()).map(([key]) => key);
    // Both sides are sorted because only membership matters here, not table order.
    expect(edged('en').sort()).toEqual(
      [
        'referral.months',
        'referral.people',
        'settings.expiresIn',
        'subscription.deviceUnit',
        'subscription.devices',
      ].sort(),
    );
    expect(edged('zh')).toEqual([]);
    expect(edged('zh-TW')).toEqual([]);
  });

  // A digit in one of these texts would run into the figure beside it and could be read as part of
  // the number, so none is allowed anywhere in them.
  test.each(LANGS)('%s: labels and units joined to figures hold no digit', lang => {
    for (const key of [
      'settings.expired',
      'settings.expiresIn',
      'referral.months',
      'referral.people',
    ]) {
      expect([key, /\d/.test(text(lang, key))]).toEqual([key, false]);
    }
  });

  // Accepts the ASCII colon and the full-width one. The colon must be the last character, so a
  // trailing blank fails, while the fee label may not hold a colon at any position.
  test.each(LANGS)('%s: the remaining-time labels end in a colon; the fee label has none', lang => {
    expect(text(lang, 'settings.remainingUsageTime')).toMatch(/[:：]$/);
    expect(text(lang, 'header.remainingUsageTime')).toMatch(/[:：]$/);
    expect(text(lang, 'paymentModal.handlingFee')).not.toMatch(/[:：]/);
  });
});

// Texts shown on several lines, with their number of line breaks.
const LINE_BREAKS: Record<string, number> = {
  'subscription.purchaseConfirm': 1,
  'referral.inviteSubtitle': 1,
  'referral.inviteModeDesc': 2,
  'referral.agentModeDesc': 1,
  'referral.faqA5': 4,
  'referral.faqA5NoWeek': 3,
  'referral.invitationSystem': 1,
  'referral.agentSystem': 1,
  'agentScreen.headerSubtitle': 1,
  'agentScreen.rule5Answer': 5,
};

// Counting breaks for every text finds both a lost break in a listed text and an unexpected one
// elsewhere.
describe('line breaks', () => {
  test.each(LANGS)('%s: exactly the multi-line texts break, as often as they should', lang => {
    // The later spread wins, so English expects 2 breaks in `agentScreen.headerSubtitle` where the
    // Chinese tables expect 1; all other counts are common to the three.
    const expected = {
      ...LINE_BREAKS,
      ...(lang === 'en' ? { 'agentScreen.headerSubtitle': 2 } : {}),
    };
    // Texts without a break are filtered out first, so the result holds only multi-line keys and
    // an unlisted one shows up as an extra property.
    const actual = Object.fromEntries(
      ENTRIES[lang].filter(([, v]) => v.includes('\n')).map(([key, v]) => [key, count(v, '\n')]),
    );
    expect(actual).toEqual(expected);
    // A Windows line ending would pass the count above, as it contains one `\n`, but would leave a
    // stray `\r` in the text.
    expect(ENTRIES[lang].filter(([, v]) => v.includes('\r'))).toEqual([]);
  });

  // The answers are told apart only by their line structure, so the test reads the first
  // characters of each line and leaves the wording to the translator.
  test.each(LANGS)(
    '%s: the missing-reward answers are numbered lists closed by a starred line',
    lang => {
      for (const [key, points] of [
        ['referral.faqA5', 4],
        ['referral.faqA5NoWeek', 3],
      ] as const) {
        // With 4 breaks `faqA5` has five lines, four points and the starred one; `faqA5NoWeek` has
        // 3 breaks and four lines.
        const lines = text(lang, key).split('\n');
        // The expected starts are built from the index, giving `1. `, `2. ` and so on, so a
        // skipped or repeated number fails.
        expect(lines.slice(0, points).map(line => line.slice(0, 3))).toEqual(
          Array.from({ length: points }, (_, i) => `${i + 1}. `),
        );
        // The line at index `points` comes directly after the last numbered one. If it does not
        // exist, the optional access gives undefined, which is not true, and the test fails.
        expect(lines[points]?.startsWith('* ')).toBe(true);
      }
      // The week form holds one point more: the week-plan exclusion.
      const week = text(lang, 'referral.faqA5').split('\n');
      // Lines are compared whole with their number, so a point that moves from third to fourth
      // place counts as different even if its words stay the same.
      const noWeek = text(lang, 'referral.faqA5NoWeek').split('\n');
      // Of the five lines in the week form, three must recur unchanged in the other form.
      // Rewording a common point in only one of the two keys therefore raises the count above 2
      // and fails.
      expect(week.filter(line => !noWeek.includes(line))).toHaveLength(2);
    },
  );

  // The 5 breaks listed for this key give six lines, and the comparison fixes their order: first
  // all the numbered points, then the notes.
  test.each(LANGS)(
    '%s: the withdrawal answer has three numbered points and three starred notes',
    lang => {
      const lines = text(lang, 'agentScreen.rule5Answer').split('\n');
      expect(lines.map(line => line.slice(0, 2))).toEqual(['1.', '2.', '3.', '* ', '* ', '* ']);
    },
  );
});

// The agent application sends these simplified-Chinese texts whatever the display language.
const SENT_TO_SERVER: Record<string, string> = {
  'agentModal.promotionModes.commission': '经营小红书帐号',
  'agentModal.promotionModes.task': '在抖音／B站发布视频',
  'agentModal.promotionModes.social': '经营 TG／QQ／微信群',
  'agentModal.promotionModes.group': '建立个人部落格／网站进行引流',
  'agentModal.promotionModes.seo': '做 SEO 推广',
  'agentModal.promotionModes.referral': '向身边亲友推荐使用',
  'agentModal.promotionModes.other': '其他方式',
  'agentModal.connectMethods.wechat': '微信',
  'agentModal.connectMethods.telegram': 'TG',
};

/**
 * Listed in table order, because the test compares this array with keys filtered from the ordered
 * entries. The first key is treated differently from the rest: it uses the short name, the others
 * the full one.
 */
const PRODUCT_KEYS = [
  'subscription.mainTitle',
  'subscription.safetyTipContent',
  'referral.shareMessage',
  'agentScreen.shareMessage',
];

// Each test here links keys, or a key and a fixed value, that can be edited separately but have to
// agree.
describe('meaning across keys', () => {
  // Rewording one of these zh labels, even changing a full-width slash to a plain one, fails here.
  // The zh-TW and English labels are not compared with the sent values, so they may differ.
  test('the zh option labels are the exact values the agent application sends', () => {
    for (const [key, sent] of Object.entries(SENT_TO_SERVER))
      expect([key, text('zh', key)]).toEqual([key, sent]);
  });

  // The full name begins with the short one, so searching for the short name finds all four texts.
  // The second part then separates the forms: the main title must not hold the full name and the
  // other three must. Matching is case-sensitive.
  test.each(LANGS)(
    '%s: only the four product texts name the product, in its written form',
    lang => {
      const name = lang === 'en' ? 'Zarvo' : '澄岫帆';
      const naming = ENTRIES[lang].filter(([, v]) => v.includes(name)).map(([key]) => key);
      expect(naming).toEqual(PRODUCT_KEYS);
      const full = lang === 'en' ? 'Zarvo Pro' : '澄岫帆pro';
      expect(text(lang, 'subscription.mainTitle')).not.toContain(full);
      for (const key of PRODUCT_KEYS.slice(1))
        expect([key, text(lang, key).includes(full)]).toEqual([key, true]);
    },
  );

  // The same three sentences are stored under two sections in English, so an edit to one needs the
  // same edit to the other. The Chinese tables are not held to this.
  test('in en the agent notes repeat the application warnings', () => {
    for (const n of [1, 2, 3]) {
      expect(text('en', `referral.applyNote${n}`)).toBe(text('en', `agentModal.warning${n}`));
    }
  });

  // Compares texts for exact equality within each pair; two labels that differ only in letter case
  // or a blank would still count as different.
  test.each(LANGS)('%s: buttons that stand side by side read differently', lang => {
    const pairs: [string, string][] = [
      ['paymentModal.cancelOrderConfirm', 'paymentModal.cancelOrderCancel'],
      ['home.weekUpgrade.action', 'settings.renewNow'],
      ['home.weekUpgrade.action', 'settings.extend'],
      ['orderHistory.pay', 'orderHistory.viewDetails'],
      ['agentScreen.withdraw', 'agentScreen.withdrawPending'],
    ];
    for (const [a, b] of pairs)
      expect([a, b, text(lang, a) === text(lang, b)]).toEqual([a, b, false]);
  });

  // The expected values follow the order of `LANGS`. Changing a tag in the table alone would break
  // the match with announcements that already carry the old one.
  test('the popup tag matches the tag each language gives its popup announcements', () => {
    expect(LANGS.map(lang => text(lang, 'announcement.popupTag'))).toEqual([
      '弹窗',
      '彈窗',
      'Popup',
    ]);
  });

  // Two lists are needed because a mainland term can be written entirely in traditional
  // characters, such as `視頻`, and pass the character check. The lists hold frequent cases only, so
  // a pass does not prove that every character is right.
  test('traditional Chinese uses traditional characters and Taiwanese wording', () => {
    // Frequent simplified-only characters and mainland terms that a Taiwanese reader would not use.
    const simplified = [
      ...'们这个为订单设备说时间请选择户号录码网络优购买续费余额领奖励认证现确验错误务关闭开页载对达专属账议',
    ];
    const mainland = [
      '套餐',
      '視頻',
      '信息',
      '默認',
      '鏈接',
      '網絡',
      '登錄',
      '激活',
      '賬號',
      '軟件',
    ];
    // Keeps whole pairs, so a failure prints both the key and the text that has to be corrected.
    const offending = ENTRIES['zh-TW'].filter(
      ([, v]) => simplified.some(ch => v.includes(ch)) || mainland.some(word => v.includes(word)),
    );
    expect(offending).toEqual([]);
  });

  // The mirror of the test above. The Taiwanese terms are spelled in simplified script, since in
  // traditional script the character list would in most cases catch them already.
  test('simplified Chinese uses simplified characters and mainland wording', () => {
    const traditional = [
      ...'們這個為訂單設備說時間請選擇戶號錄碼網絡優購買續費餘額領獎勵認證現確驗錯誤務關閉開頁載對達專屬賬議',
    ];
    const taiwanese = ['登入', '网路', '使用者', '透过', '支援', '提领', '讯息', '储存'];
    // One hit from either list is enough to report an entry, and the search is for plain
    // substrings, so a listed term is also found inside a longer word.
    const offending = ENTRIES.zh.filter(
      ([, v]) => traditional.some(ch => v.includes(ch)) || taiwanese.some(word => v.includes(word)),
    );
    expect(offending).toEqual([]);
  });
});

// Texts the screens quote word for word; the tables must hold them unchanged.
const QUOTED: Record<string, Partial<Record<Lang, string>>> = {
  'orderHistory.title': { en: 'Order Records' },
  'orderHistory.loading': { en: 'Loading orders...' },
  'orderHistory.noOrders': { en: 'No orders found' },
  'orderHistory.pendingPayment': { en: 'Pending' },
  'orderHistory.completed': { en: 'Completed' },
  'orderHistory.cancelled': { en: 'Cancelled' },
  'orderHistory.discounted': { en: 'Discounted' },
  'orderHistory.unknown': { en: 'Unknown' },
  'orderHistory.processing': { en: 'Processing' },
  'orderHistory.price': { en: 'Price' },
  'orderHistory.createdAt': { en: 'Created At' },
  'orderHistory.orderId': { en: 'Order ID' },
  'orderHistory.amount': { en: 'Amount' },
  'orderHistory.cancel': { en: 'Cancel' },
  'orderHistory.pay': { en: 'Pay' },
  'orderHistory.viewDetails': { en: 'View' },
  'orderHistory.cancelOrder': { en: 'Cancel Order' },
  'orderHistory.cancelOrderConfirm': { en: 'Are you sure you want to cancel this order?' },
  'orderHistory.confirmCancel': { en: 'Confirm' },
  'orderHistory.loadMore': { en: 'Load More' },
  'orderHistory.allLoaded': { en: 'All Loaded' },
  'orderHistory.cancelSuccess': { en: 'Order cancelled successfully' },
  'orderHistory.cancelling': { en: 'Cancelling...' },
  'orderHistory.plan': { en: 'Plan' },
  'orderHistory.date': { en: 'Date' },
  'orderHistory.status': { en: 'Status' },
  'orderHistory.action': { en: 'Action' },
  'banner.announcement': { en: 'Announcement' },
  'banner.gotIt': { en: 'Got it' },
  'orderDetail.title': { en: 'Order Record' },
  'orderDetail.completed': { en: 'Completed' },
  'orderDetail.cancelled': { en: 'Cancelled' },
  'orderDetail.unknown': { en: 'Unknown' },
  'orderDetail.pendingPayment': { en: 'Pending' },
  'orderDetail.processing': { en: 'Processing' },
  'orderDetail.discounted': { en: 'Discounted' },
  'orderDetail.productInfo': { en: 'Product Information' },
  'orderDetail.orderInfo': { en: 'Order Information' },
  'orderDetail.payNow': { en: 'Pay Now' },
  'orderDetail.oneMonth': { en: 'One Month' },
  'orderDetail.threeMonths': { en: 'Three Months' },
  'orderDetail.sixMonths': { en: 'Six Months' },
  'orderDetail.oneYear': { en: 'One Year' },
  'orderDetail.twoYears': { en: 'Two Years' },
  'orderDetail.threeYears': { en: 'Three Years' },
  'orderDetail.weekly': { en: 'Weekly' },
  'orderDetail.weekUpgrade': { en: 'Week to month upgrade' },
  'referral.title': { en: 'My Rewards' },
  'referral.invitationTab': { en: 'Invitation' },
  'referral.agentTab': { en: 'Agent' },
  'referral.inviteTitle': { en: 'Invite Friends and Get Rewards' },
  'referral.friendRegistered': { en: 'Registered' },
  'referral.subscribed': { en: 'Subscribed' },
  'referral.totalRewardMonths': { en: 'Total Reward Months' },
  'referral.invitationReward': { en: 'Invitation' },
  'referral.stageReward': { en: 'Stage' },
  'referral.agentNotYetActive': { en: 'Agent Feature Not Yet Active' },
  'referral.copySuccess': { en: 'Successfully copied share link' },
  'referral.invitationRewardDesc': {
    en: 'For every friend invited who registers and places an order, both parties receive 0.5 months of free time',
  },
  'referral.weekPlanNotice': {
    en: 'Weekly plan orders do not earn invite rewards; neither the inviter nor the invitee receives bonus time. Monthly plans and above are not affected.',
  },
  'referral.user': { en: 'User' },
  'referral.reward': { en: 'Reward' },
  'referral.action': { en: 'Action' },
  'referral.claim': { en: 'Claim' },
  'referral.reviewing': { en: 'Pending' },
  'referral.claimed': { en: 'Claimed' },
  'referral.canceled': { en: 'Canceled' },
  'referral.totalClaimableRewards': { en: 'Total Claimable Rewards' },
  'referral.claimAll': { en: 'Claim All' },
  'referral.faqTitle': { en: 'FAQ' },
  'referral.faqFooter': { en: 'Need more help? Visit our help center:' },
  'referral.noInvitations': { en: 'No invitations yet' },
  'referral.claimAllTitle': { en: 'Claim All' },
  'referral.totalReward': { en: 'Total Reward' },
  'referral.confirmClaimAll': { en: 'Confirm claim all rewards?' },
  'referral.confirmClaim': { en: 'Claim' },
  'referral.claimSuccess': { en: 'Claimed successfully' },
  'referral.claimAllSuccess': { en: 'All rewards claimed successfully' },
  'referral.stageRewardDesc': {
    en: 'Reach specified invitation milestones to unlock additional rewards!',
  },
  'referral.claimAllStageRewards': { en: 'Claim Stage Rewards' },
  'referral.achieveInvite': { en: 'Achieve {count} invitations', zh: '达成邀请{count}个人' },
  'referral.confirmClaimAllStage': { en: 'Confirm claim all stage rewards?' },
  'referral.agentCompareTitle': {
    en: 'Two reward plans available. Choose the one that suits you best:',
  },
  'referral.getRewardLabel': { en: 'Get Reward' },
  'referral.inviteGetReward': { en: 'Free Usage Time' },
  'referral.rewardModeLabel': { en: 'Reward Mode' },
  'referral.invitedUserLabel': { en: 'Invitee' },
  'referral.invitedUserInvite': { en: 'Gets 0.5 month free' },
  'referral.invitedUserAgent': { en: 'Gets 0.5 month free' },
  'referral.howToObtainLabel': { en: 'How to Get' },
  'referral.howToObtainInvite': { en: 'Rewards auto-credited' },
  'referral.howToObtainAgent': { en: 'Withdraw anytime after review' },
  'referral.applyNoteTitle': { en: 'Before applying, please note:' },
  'referral.applyAsAgent': { en: 'Apply' },
  'agentModal.title': { en: 'Agent Application' },
  'agentModal.promotionMode': { en: 'Promotion Mode' },
  'agentModal.selectPromotionMode': { en: 'Select promotion mode' },
  'agentModal.connectMethod': { en: 'Contact Method' },
  'agentModal.selectConnectMethod': { en: 'Select contact method' },
  'agentModal.connectAccount': { en: 'TG/WeChat Account' },
  'agentModal.connectAccountPlaceholder': { en: 'Please enter account' },
  'agentModal.cancel': { en: 'Cancel' },
  'agentModal.confirm': { en: 'Confirm' },
  'agentModal.submitting': { en: 'Submitting...' },
  'agentModal.successMessage': { en: 'Application submitted' },
  'agentScreen.headerTitle': { en: 'Promote and Earn Rewards' },
  'agentScreen.withdraw': { en: 'Withdraw' },
  'agentScreen.withdrawPending': { en: 'Withdrawal in Progress' },
  'agentScreen.commissionTiers': { en: 'Tiers' },
  'agentScreen.commissionList': { en: 'History' },
  'agentScreen.noCommissions': { en: 'No commissions yet' },
  'agentScreen.accumulatedSales': { en: 'Accumulated Sales' },
  'agentScreen.helpCenterLabel': { en: 'For agent details, please check:' },
  'agentScreen.user': { en: 'User' },
  'agentScreen.orderAmount': { en: 'Order Amount' },
  'agentScreen.commissionShort': { en: 'Commission' },
  'agentScreen.status': { en: 'Status' },
  'agentScreen.statusPending': { en: 'Pending' },
  'agentScreen.statusConfirmed': { en: 'Confirmed' },
  'agentScreen.statusWithdrawn': { en: 'Withdrawn' },
  'agentScreen.statusCancelled': { en: 'Cancelled' },
  'agentScreen.loading': { en: 'Loading...' },
  'agentScreen.loadMore': { en: 'Load More' },
  'agentScreen.allLoaded': { en: 'All Loaded' },
  'withdrawModal.title': { en: 'Withdrawal Application' },
  'withdrawModal.noticeTitle': { en: 'Withdrawal Notice' },
  'withdrawModal.withdrawMethod': { en: 'Withdrawal Method' },
  'withdrawModal.selectMethod': { en: 'Select withdrawal method' },
  'withdrawModal.withdrawAccount': { en: 'Withdrawal Account' },
  'withdrawModal.withdrawAccountPlaceholder': { en: 'Please enter withdrawal account' },
  'withdrawModal.cancel': { en: 'Cancel' },
  'withdrawModal.confirm': { en: 'Confirm' },
  'withdrawModal.submitting': { en: 'Submitting...' },
  'withdrawModal.successMessage': {
    en: 'Your withdrawal application has been successfully submitted. The system will process it within 3 business days. Please be patient.',
  },
  'bottomNavigation.subscription': { en: 'Subscription' },
  'bottomNavigation.reward': { en: 'Reward' },
  'settings.redeemCode': { en: 'Redeem Code' },
  'settings.redeemCodePlaceholder': { en: 'Enter redeem code' },
  'settings.redeemNow': { en: 'Redeem' },
  'settings.redeemSuccessGeneric': { en: 'Redeemed successfully' },
  'settings.renewNow': { en: 'Renew' },
  'settings.tapToPurchase': { en: 'Tap to purchase' },
  'settings.alreadyLatest': { en: 'Already up to date' },
  'visitorModal.message': {
    en: 'You are browsing as a visitor. Please register an account to use the referral rewards feature. Registration is completely free and takes only 30 seconds!',
  },
  'visitorModal.registerButton': { en: 'Register' },
  'header.remainingUsageTime': { en: 'Remaining:' },
  'sidebar.subscriptions': { en: 'Plans' },
  'sidebar.rewards': { en: 'Rewards' },
  'announcement.latestTitle': { en: 'Latest Announcement' },
  'common.close': { en: 'Close', zh: '关闭' },
  'node.expiredInfo': {
    en: "No available nodes. Please subscribe if you haven't or your subscription has expired. If you have subscribed, please re-login to sync subscription info.",
  },
  'notifications.announcements': { en: 'News' },
  'notifications.noAnnouncements': { en: 'No news available' },
  'notifications.title': { en: 'Notifications/News', zh: '通知/公告', 'zh-TW': '通知/公告' },
  'settings.membershipExpired': { en: 'Your membership has expired' },
  'pricing.durations.week': { en: 'Weekly' },
  'pricing.durations.month': { en: 'Monthly' },
  'pricing.durations.quarter': { en: 'Quarterly' },
  'pricing.durations.halfYear': { en: '6 Months' },
  'pricing.durations.year': { en: 'Yearly' },
  'pricing.durations.twoYear': { en: '2 Years' },
  'pricing.durations.threeYear': { en: '3 Years' },
  'planDetail.perWeek': { en: '/ week' },
  'planDetail.perMonth': { en: '/mo' },
  'planDetail.perQuarter': { en: '/ quarter', zh: '/季', 'zh-TW': '/季' },
  'planDetail.perHalfYear': { en: '/ 6 months', zh: '/半年', 'zh-TW': '/半年' },
  'planDetail.perYear': { en: '/ year', zh: '/年', 'zh-TW': '/年' },
  'planDetail.perTwoYears': { en: '/ 2 years', zh: '/2年', 'zh-TW': '/2年' },
  'planDetail.perThreeYears': { en: '/ 3 years', zh: '/3年', 'zh-TW': '/3年' },
  'planDetail.weekBadge': { en: 'New' },
  'planDetail.yearBadge': { en: 'Best value' },
  'orderModal.weekly': { en: 'Weekly' },
  'orderModal.monthly': { en: 'Monthly' },
  'orderModal.quarterly': { en: 'Quarterly' },
  'orderModal.halfYear': { en: 'Half Year' },
  'orderModal.yearly': { en: 'Yearly' },
  'orderModal.twoYear': { en: 'Two Year' },
  'orderModal.threeYear': { en: '3 Years' },
  'orderModal.weekUpgrade': { en: 'Week to month upgrade' },
  'paymentModal.cancelOrderCancel': { en: 'Cancel' },
  'referral.inviteRewardMode1': { en: '0.5 month / person + extra tier rewards' },
  'referral.inviteRewardMode2': { en: 'Level increases with invite count' },
  'referral.agentRewardMode1': { en: '30%~45% recurring commission' },
  'referral.agentRewardMode2': { en: 'Level increases with sales amount' },
  'referral.inviteMonthly': { en: 'Get 0.5 month free' },
  'referral.agentMonthly': { en: 'Get 0.5 month free' },
  'referral.agentAmount': { en: 'Cash Reward (USDT)' },
  'referral.agentGetReward': { en: 'Cash Commission (USDT)' },
  'withdrawModal.notice1': { en: 'Minimum withdrawal amount is ¥100 (equivalent USDT)' },
  'withdrawModal.notice2': { en: 'Each withdrawal will deduct 1 USDT transaction fee' },
  'withdrawModal.notice3': { en: 'Currently only supports USDT withdrawal' },
  'orderModal.weekAmountCouponForbidden': {
    en: 'Weekly plans only support percentage coupons, not fixed-amount coupons',
  },
  'pricing.weekNote.title': { en: 'Weekly plan only on {{name}}' },
  'pricing.weekNote.step1': { en: 'Buy weekly for {{price}}, use immediately for 7 days' },
  'pricing.weekNote.step3': { en: 'Pay {{price}} more; validity becomes a full month' },
  'pricing.weekUpgradeCard.desc': { en: 'Weekly period · pay ¥{{price}} more until / {{date}}' },
  'settings.redeemSuccessBalance': {
    en: 'Redeemed successfully. ¥{{amount}} added to your balance.',
  },
  'settings.redeemSuccessDays': { en: 'Redeemed successfully. {{days}} subscription days added.' },
  'subscription.purchaseConfirm': {
    en: 'Are you sure you want to purchase {planName} {duration} plan?\nPrice: ¥{price}',
  },
  'settings.orderSummaryText': { en: 'You have {count} order(s) with a total amount of ¥{total}' },
  'login.desc': { en: 'Register now for 2 hours of free trial, connect globally' },
  'login.noAccountDesc': { en: ', enjoy 2 hours of free trial' },
  'subscription.mainTitle': { en: 'Zarvo, Your Exclusive High-Speed Connection Combo' },
  'referral.shareMessage': { en: 'Join me on Zarvo Pro for fast and stable network experience!' },
  'agentScreen.shareMessage': { en: 'Join me on Zarvo Pro and earn money through referrals!' },
  'referral.invitationSystem': { en: 'Referral System\n(Current)' },
  'referral.agentSystem': { en: 'Agency System\n(After Upgrade)' },
  'agentScreen.totalReferrals': { en: 'Total Referrals' },
  'agentScreen.orderCount': { en: 'Order Count' },
  'agentScreen.totalSales': { en: 'Total Sales' },
  'agentScreen.pendingCommission': { en: 'Pending' },
  'agentScreen.withdrawableBalance': { en: 'Withdrawable Balance' },
  'agentScreen.commissionTiersDesc': { en: 'Higher sales volume, higher commission rate' },
  'agentScreen.commissionListDesc': { en: 'View your commission history and details' },
  'settings.expiresIn': { en: 'Expires in ', zh: '距离到期:' },
  'paymentModal.cancelOrderConfirm': { en: 'Close', zh: '关闭订单' },
  'orderModal.viewOrders': { en: 'View', zh: '前往确认' },
  'home.weekUpgrade.action': { en: 'Upgrade', zh: '升级月卡', 'zh-TW': '升級月卡' },
  'pricing.durations.avgPerDay': {
    en: 'Avg. ¥{{price}}/day',
    zh: '平均每天 ¥{{price}}',
    'zh-TW': '平均每天 ¥{{price}}',
  },
  'referral.months': { en: ' months', zh: '个月', 'zh-TW': '個月' },
  'referral.people': { en: ' ppl', zh: '人', 'zh-TW': '人' },
  'referral.freeTime': { en: 'free time', zh: '免费时长', 'zh-TW': '免費時長' },
  'subscription.deviceUnit': { en: ' devices', zh: '台' },
  'subscription.devices': { en: 'Devices: ', zh: '设备数：' },
  'settings.expired': { en: 'Expired', zh: '已过期', 'zh-TW': '已過期' },
  'announcement.popupTag': { en: 'Popup', zh: '弹窗', 'zh-TW': '彈窗' },
  'agentModal.promotionModes.commission': {
    en: 'Commission/Dividend Partner',
    zh: '经营小红书帐号',
  },
  'agentModal.promotionModes.task': {
    en: 'Post videos on TikTok/Bilibili',
    zh: '在抖音／B站发布视频',
  },
  'agentModal.promotionModes.social': {
    en: 'Manage TG/QQ/WeChat groups',
    zh: '经营 TG／QQ／微信群',
  },
  'agentModal.promotionModes.group': {
    en: 'Create personal blog/website promotion',
    zh: '建立个人部落格／网站进行引流',
  },
  'agentModal.promotionModes.seo': { en: 'SEO promotion', zh: '做 SEO 推广' },
  'agentModal.promotionModes.referral': {
    en: 'Distribute to many blogs/websites',
    zh: '向身边亲友推荐使用',
  },
  'agentModal.promotionModes.other': { en: 'Other methods', zh: '其他方式' },
  'agentModal.connectMethods.wechat': { en: 'WeChat', zh: '微信' },
  'agentModal.connectMethods.telegram': { en: 'TG', zh: 'TG' },
};

// Because these texts are pinned word for word, rewording one in a table means changing it in
// `QUOTED` too, along with the screen that quotes it.
describe('quoted texts', () => {
  // A key is checked only in the languages for which `QUOTED` gives a text, so most are checked in
  // English alone.
  test.each(LANGS)('%s: every quoted text is the table text', lang => {
    // Reads the map directly and not through `text`, so a missing key appears as a mismatch with
    // an undefined actual value instead of stopping at the first error.
    const mismatches = Object.entries(QUOTED)
      .filter(([, texts]) => texts[lang] !== undefined)
      .map(([key, texts]) => ({ key, expected: texts[lang], actual: TEXTS[lang].get(key) }))
      .filter(({ expected, actual }) => expected !== actual);
    // Comparing the collected list with an empty one prints every mismatch at once, with its key,
    // expected and actual text.
    expect(mismatches).toEqual([]);
  });
});
