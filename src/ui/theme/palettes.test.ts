/*
 * Pins down the light and dark palettes: their shape, their exact values where other code depends
 * on them, and the contrast of text on its surface. The tables of tokens, groups and colour pairs
 * are the specification, and the tests walk them with a small reader that resolves dotted paths.
 * Both palettes go through the same checks, so a token added to one must be added to the other and
 * to the tables here.
 */
import { darkColors, lightColors, type ColorPalette } from './palettes';
import { statusColors } from './statusColors';
import { contrastRatio, parseColor } from './testing/contrast';

/**
 * The order counts, since the test compares it with the palette's own key order. Line breaks
 * separate names just as spaces do, and the text starts and ends right at the backticks, because
 * leading or trailing white space would make split produce an empty token.
 */
const FLAT_TOKENS =
  `primary red background text inputBackground label subtitle lightText icon link green
oceanBlue mapBackground mapLand mapBorder linkBlue gray searchBarText searchBarIcon searchBarTestIcon
searchBarClearBg searchBarClearIcon lightGray lightBorder divider white whiteAlpha85 error success warning
subscriptionExpiredText subscriptionBannerLabel agentIconColor placeholder black recommendedSitesTitle
recommendedSitesBg recommendedSitesCardBorder recommendedSitesCardTitle recommendedSitesCardDesc
recommendedSitesExternalIcon recommendedSitesHotTagBg recommendedSitesHotTagText blackAlpha20 border card
nodeListCard bottomTabBar sidebarSelectedBg shellSurface searchBarBg cardGreen delayFast delayMedium
delaySlow delayError tabBarBg tabBarBorder tabBarIndicator tabBarLabelActive tabBarLabelInactive
bottomTabActive bottomTabInactive inactiveBorderButton inactiveBorderButtonBorder shadow danger
secondaryText buttonDisabledBg paginationDotActive paginationDotInactive tipsBg tipsText tipsTitle
discountBadgeBg discountBadgeText modalBg modalText modalTitle modalClose modalButtonBg
paymentCancelButtonBg planCardText planCardBg planButtonBg planButtonText planHighlightButtonBg
planHighlightButtonText planButtonBorder planCardHighlightBadgeBg planCardHighlightBadgeText
modalAckButtonBg modalAckButtonText modalButtonConfirmBg modalButtonConfirmText modalButtonCancelBg
modalButtonCancelBorder modalButtonCancelText modalButtonDestructiveBg modalButtonDestructiveBorder
modalButtonDestructiveText modalButtonDestructiveOutlineBg modalButtonDestructiveOutlineBorder
modalButtonDestructiveOutlineText modalRadioBorder modalRadioDot modalCardActiveBg authBackground
authTitle authText authLabel authInputBg authInputPlaceholder authInputText authIcon authButtonRedBg
authButtonRedText authButtonRedBorder authButtonWhiteBg authButtonWhiteText authButtonWhiteBorder
authButtonDisabledBg authButtonDisabledText authOutlineButtonBg authOutlineButtonBorder
authOutlineButtonText authTranslucentBg authIconSecondary authInputBorder authPrimaryDark
authLinkSecondary authLinkRed authLinkGreen authLinkWhite authCheckboxBorder authCheckboxCheckedBg
currentProxyBg currentProxyText loadingSpin`.split(/\s+/);

/**
 * The number of colours in each nested group. The keys must match the palette's spelling and order
 * exactly, since they are also used as the expected key list. Together the groups hold 125
 * colours, which with the 139 flat tokens makes 264 per palette.
 */
const GROUP_SIZES = {
  infoBox: 5,
  privacyPolicy: 7,
  paymetModal: 5,
  notifications: 17,
  reward: 64,
  modalSettings: 6,
  settingPage: 1,
  orderHistory: 20,
};

/**
 * Light comes before dark, and the contrast test reports its failures in this order, so swapping
 * the two would break its expected list.
 */
const palettes = { light: lightColors, dark: darkColors } as const;

/**
 * Resolves a flat token such as 'card' in one step and a grouped one such as
 * 'reward.btnClaimedText' in two, first the group and then the colour inside it. A misspelt token,
 * or a path that stops at a group, throws with the path in the message instead of passing
 * undefined on to a comparison. A misspelt group fails earlier, when the next key is read from
 * undefined.
 */
function read(palette: ColorPalette, path: string): string {
  const value = path
    .split('.')
    .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], palette);
  if (typeof value !== 'string') throw new Error(`${path} is not a colour`);
  return value;
}

// Object.entries gives name and palette pairs, so the block runs once per scheme with the name in
// its title.
describe.each(Object.entries(palettes))('the %s palette', (_scheme, palette) => {
  test('declares the flat tokens in order, then the groups and type settings', () => {
    // Checks the table itself first, so that a token dropped from the list above shows up as a
    // wrong length rather than as a confusing key mismatch. The same 139 splits the palette's keys
    // below, so adding a flat token means changing all three places.
    expect(FLAT_TOKENS).toHaveLength(139);
    const keys = Object.keys(palette);
    expect(keys.slice(0, 139)).toEqual(FLAT_TOKENS);
    // Everything after the flat tokens must be exactly the eight groups followed by these four
    // settings, so an extra key anywhere in the palette fails the test.
    expect(keys.slice(139)).toEqual([
      ...Object.keys(GROUP_SIZES),
      'typography',
      'fontSize',
      'lineHeight',
      'isDark',
    ]);
    for (const [group, size] of Object.entries(GROUP_SIZES)) {
      // The group name is compared along with the size so that a failure says which group is off;
      // a bare number would not.
      expect([group, Object.keys(palette[group as keyof typeof GROUP_SIZES]).length]).toEqual([
        group,
        size,
      ]);
    }
  });

  test('every colour is in a form the style system takes', () => {
    // Gathers the flat tokens and each group's values. The typography, size, line height and
    // isDark entries are left out because they are not part of either table.
    const colours = [
      ...FLAT_TOKENS.map(token => read(palette, token)),
      ...Object.keys(GROUP_SIZES).flatMap(group =>
        Object.values(palette[group as keyof typeof GROUP_SIZES] as Record<string, string>),
      ),
    ];
    // The palettes mix short hex, six-digit hex, hex with an alpha pair and rgba(), as in '#666',
    // '#E14C4C', '#B1B1B122' and 'rgba(0, 29, 46, 0.1)', so parseColor has to take all four.
    for (const colour of colours) {
      expect(() => parseColor(colour)).not.toThrow();
    }
  });
});

// Values other screens rely on exactly; [token, light, dark].
const GIVEN: Array<[string, string, string]> = [
  ['primary', '#E14C4C', '#E14C4C'],
  ['background', '#F9F8F2', '#1b1b1b'],
  ['card', '#FFFFFF', '#272727'],
  ['text', '#0d1f3c', '#FFFFFF'],
  ['subtitle', '#666', '#848484'],
  ['lightText', '#7D8A90', '#999999'],
  ['border', '#E5E5E5', '#3d3d3d'],
  ['lightBorder', '#D8D8D8', 'rgba(0, 29, 46, 0.1)'],
  ['success', '#2ECC71', '#2ECC71'],
  ['loadingSpin', '#7D8A90', '#848484'],
  ['delayMedium', '#6EC125', '#6EC125'],
  ['shellSurface', '#FFFFFF', '#1F1F1F'],
  ['sidebarSelectedBg', '#F2F3F5', '#B1B1B122'],
  ['tabBarLabelInactive', '#667782', '#999999'],
  ['mapBackground', '#A6DAE3', '#2B2A2A'],
  ['currentProxyText', '#18803C', '#18803C'],
  ['agentIconColor', '#0d1f3c', '#DDE1E3'],
  ['modalText', '#0d1f3c', '#848484'],
  ['modalButtonConfirmBg', '#0d1f3c', '#E5E5E5'],
  ['modalButtonDestructiveBorder', '#E14C4C', '#3D3D3D'],
  ['modalButtonDestructiveOutlineBg', '#FFFFFF', '#272727'],
  ['modalCardActiveBg', '#F5F5F5', '#2E2E2E'],
  ['authInputBg', '#FFFFFF', '#1B1B1B'],
  ['authIconSecondary', '#666666', '#DDE1E3'],
  ['reward.btnReviewingBg', '#FFD00022', '#FFA50022'],
  ['reward.btnClaimedText', '#7D8A90', '#B1B1B1'],
  ['reward.stageCardClaimedBg', '#F2F3F5', '#2E2E2E'],
  ['reward.stageCardAvailableBorder', '#24C8A2', '#24C8A2'],
  ['reward.statusWithdrawnText', '#9CABB2', '#B1B1B1'],
  ['orderHistory.completedText', '#4caf50', '#25A54F'],
  ['orderHistory.discountedBg', '#2F97A422', '#13c2c222'],
  ['orderHistory.processingBg', '#E3F2FD', '#3D3D3D'],
  ['orderHistory.processingText', '#1976D2', '#1976D2'],
  ['orderHistory.unknownBg', '#8E8E93', '#3D3D3D'],
];

// Compares the strings as written, not the colours they stand for, so letter case matters:
// '#1B1B1B' would not match an expected '#1b1b1b'. Both schemes are checked in one assertion, so a
// failure shows the light and dark values side by side.
test.each(GIVEN)('%s keeps its given values', (token, light, dark) => {
  expect([read(lightColors, token), read(darkColors, token)]).toEqual([light, dark]);
});

// Samples three badges across both palettes. The names differ between the two sides: a reward's
// confirmed badge takes its background from the table's completed entry. Strings are compared by
// value, so changing a colour in the status table without the palettes following it fails here.
test('the state badges of both palettes come from the one status table', () => {
  expect(darkColors.orderHistory.pendingText).toBe(statusColors.dark.pending.text);
  expect(lightColors.reward.statusConfirmedBg).toBe(statusColors.light.completed.bg);
  expect(lightColors.orderHistory.cancelledText).toBe(statusColors.light.cancelled.text);
});

// Text on the surface it is drawn on. A translucent surface lies over the scheme's card.
const TEXT_PAIRS: Array<[string, string]> = [
  ['text', 'background'],
  ['text', 'card'],
  ['label', 'card'],
  ['subtitle', 'card'],
  ['lightText', 'card'],
  ['secondaryText', 'background'],
  ['secondaryText', 'card'],
  ['link', 'card'],
  ['white', 'primary'],
  ['linkBlue', 'card'],
  ['green', 'card'],
  ['danger', 'card'],
  ['placeholder', 'inputBackground'],
  ['error', 'card'],
  ['tipsTitle', 'tipsBg'],
  ['tipsText', 'tipsBg'],
  ['subscriptionBannerLabel', 'card'],
  ['searchBarText', 'searchBarBg'],
  ['currentProxyText', 'currentProxyBg'],
  ['tabBarLabelActive', 'tabBarIndicator'],
  ['tabBarLabelInactive', 'tabBarBg'],
  ['bottomTabInactive', 'bottomTabBar'],
  ['modalTitle', 'modalBg'],
  ['modalText', 'modalBg'],
  ['modalButtonConfirmText', 'modalButtonConfirmBg'],
  ['modalButtonCancelText', 'modalButtonCancelBg'],
  ['modalButtonDestructiveText', 'modalButtonDestructiveBg'],
  ['modalButtonDestructiveOutlineText', 'modalButtonDestructiveOutlineBg'],
  ['modalAckButtonText', 'modalAckButtonBg'],
  ['discountBadgeText', 'discountBadgeBg'],
  ['planCardText', 'planCardBg'],
  ['planButtonText', 'planButtonBg'],
  ['planHighlightButtonText', 'planHighlightButtonBg'],
  ['planCardHighlightBadgeText', 'planCardHighlightBadgeBg'],
  ['authTitle', 'authBackground'],
  ['authText', 'authBackground'],
  ['authLabel', 'authBackground'],
  ['authInputText', 'authInputBg'],
  ['authInputPlaceholder', 'authInputBg'],
  ['authButtonRedText', 'authButtonRedBg'],
  ['authButtonWhiteText', 'authButtonWhiteBg'],
  ['authOutlineButtonText', 'authBackground'],
  ['authLinkRed', 'authBackground'],
  ['authLinkSecondary', 'authBackground'],
  ['authLinkGreen', 'authBackground'],
  ['recommendedSitesTitle', 'recommendedSitesBg'],
  ['recommendedSitesCardTitle', 'card'],
  ['recommendedSitesCardDesc', 'card'],
  ['recommendedSitesHotTagText', 'recommendedSitesHotTagBg'],
  ['infoBox.headerText', 'infoBox.headerBg'],
  ['infoBox.hintTitle', 'infoBox.hintBg'],
  ['infoBox.hintText', 'infoBox.hintBg'],
  ['privacyPolicy.sectionTitle', 'background'],
  ['privacyPolicy.paragraph', 'background'],
  ['privacyPolicy.contactInfo', 'background'],
  ['paymetModal.summaryDetailLabel', 'modalBg'],
  ['paymetModal.summaryDetailValue', 'modalBg'],
  ['paymetModal.payButtonText', 'paymetModal.payButtonBg'],
  ['paymetModal.feeText', 'modalBg'],
  ['notifications.tagAnnouncementText', 'notifications.tagAnnouncementBg'],
  ['notifications.tagNotificationText', 'notifications.tagNotificationBg'],
  ['notifications.actionButtonText', 'notifications.actionButtonBg'],
  ['notifications.title', 'notifications.cardBg'],
  ['notifications.date', 'notifications.cardBg'],
  ['notifications.tabTextActive', 'notifications.tabIndicator'],
  ['notifications.tabTextInactive', 'notifications.tabBg'],
  ['reward.tabTextActive', 'reward.tabActiveBg'],
  ['reward.title', 'background'],
  ['reward.desc', 'card'],
  ['reward.codeText', 'reward.codeBg'],
  ['reward.linkText', 'card'],
  ['reward.listTitle', 'reward.listBg'],
  ['reward.listSubTitle', 'reward.listBg'],
  ['reward.btnClaimText', 'reward.btnClaimBg'],
  ['reward.btnReviewingText', 'reward.btnReviewingBg'],
  ['reward.btnClaimedText', 'reward.btnClaimedBg'],
  ['reward.btnCanceledText', 'reward.btnCanceledBg'],
  ['reward.statLabel', 'reward.statCardBg'],
  ['reward.statValue', 'reward.statCardBg'],
  ['reward.btnClaimAllText', 'reward.btnClaimAllBg'],
  ['reward.faqQuestion', 'reward.faqCardBg'],
  ['reward.faqAnswer', 'reward.faqCardBg'],
  ['reward.faqFooterText', 'reward.faqFooterBg'],
  ['reward.agentTableText', 'reward.agentTableDataBg'],
  ['reward.agentTableLabelText', 'reward.agentTableLabelBg'],
  ['reward.agentApplyButtonText', 'reward.agentApplyButtonBg'],
  ['reward.statusConfirmedText', 'reward.statusConfirmedBg'],
  ['reward.statusWithdrawnText', 'reward.statusWithdrawnBg'],
  ['modalSettings.noticeText', 'modalSettings.noticeBg'],
  ['orderHistory.pendingText', 'orderHistory.pendingBg'],
  ['orderHistory.processingText', 'orderHistory.processingBg'],
  ['orderHistory.orderLabel', 'card'],
  ['orderHistory.orderValue', 'card'],
  ['orderHistory.btnSecondaryText', 'orderHistory.btnSecondaryBg'],
  ['orderHistory.cancelButtonText', 'card'],
  ['orderHistory.footerText', 'background'],
];

// Pairs whose two colours are both fixed by the design and fall short of 4.5:1; every pair
// drawn from a colour of our own choosing must reach it.
const GIVEN_BELOW_AA: string[] = [
  'light lightText on card',
  'light link on card',
  'light white on primary',
  'light error on card',
  'light tipsText on tipsBg',
  'light subscriptionBannerLabel on card',
  'light searchBarText on searchBarBg',
  'light tabBarLabelInactive on tabBarBg',
  'light bottomTabInactive on bottomTabBar',
  'light modalButtonDestructiveText on modalButtonDestructiveBg',
  'light authInputPlaceholder on authInputBg',
  'light reward.btnClaimedText on reward.btnClaimedBg',
  'light reward.btnCanceledText on reward.btnCanceledBg',
  'light reward.statusConfirmedText on reward.statusConfirmedBg',
  'light reward.statusWithdrawnText on reward.statusWithdrawnBg',
  'light orderHistory.processingText on orderHistory.processingBg',
  'dark subtitle on card',
  'dark link on card',
  'dark white on primary',
  'dark error on card',
  'dark tipsText on tipsBg',
  'dark currentProxyText on currentProxyBg',
  'dark modalText on modalBg',
  'dark modalButtonDestructiveText on modalButtonDestructiveBg',
  'dark reward.btnCanceledText on reward.btnCanceledBg',
  'dark reward.statusConfirmedText on reward.statusConfirmedBg',
  'dark orderHistory.processingText on orderHistory.processingBg',
];

// The comparison works in both directions. A pair that newly drops below the limit fails the test,
// and so does a listed pair that now reaches it, until its entry is removed. Order counts too:
// entries run through the light scheme and then the dark one, each in the order of TEXT_PAIRS, so
// a new exception must be put in its matching place.
test('text reaches WCAG AA contrast except where both colours are given', () => {
  const failing: string[] = [];
  for (const [scheme, palette] of Object.entries(palettes)) {
    for (const [fg, bg] of TEXT_PAIRS) {
      // The card colour is passed as the base for translucent surfaces. For example, the light
      // reward.btnReviewingBg '#FFD00022' has alpha 34/255, about 13%, so over a white card it
      // appears as roughly rgb(255, 249, 221), and the text is judged against that pale tint
      // rather than against full yellow.
      const ratio = contrastRatio(read(palette, fg), read(palette, bg), palette.card);
      // 4.5:1 is the WCAG AA minimum for normal-size text, and a ratio of exactly 4.5 passes.
      // Light text '#0d1f3c' on a '#FFFFFF' card comes to about 16.4 and is left out, while light
      // orderHistory.processingText '#1976D2' on '#E3F2FD' comes to about 4.0 and is recorded.
      if (ratio < 4.5) failing.push(`${scheme} ${fg} on ${bg}`);
    }
  }
  // Failures are collected and compared once at the end, so a single run shows each pair that
  // changed instead of stopping at the first.
  expect(failing).toEqual(GIVEN_BELOW_AA);
});
