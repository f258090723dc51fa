/*
 * Pins the numbers and fallbacks behind the subscription page's widgets: banner, comparison table,
 * plan cards, duration strip and plan content. Most tests call pure helpers with fixed sizes and
 * compare exact results, so a changed layout constant shows up here as a changed number. The last
 * test also renders two cards inside the theme to check what reaches the screen.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { i18n } from '../../i18n';
import { ThemeProvider } from '../../ui';
import { bannerPageAt, bannerSize } from './banner/bannerSize';
import { dotLook } from './banner/dotLook';
import { compareGeometry, resolvePlanColWidth } from './compare/compareGeometry';
import { PlanCard, planCardAmount } from './plans/PlanCard';
import { parsePlanContent } from './plans/planContent';
import {
  cardIndexAt,
  centredStripOffset,
  durationTabWidth,
  pageMeasures,
} from './subscription/pageMeasures';

// A measured width of 0 falls back to the window less the side bar: 1024 - 171 = 853. Phone
// heights are 9/16 of the width, so 390 gives 219.375, while the tablet height is a fifth, 853 / 5
// = 170.6. A measured width is rounded first: 359.6 becomes 360, hence 202.5.
test.each([
  [
    'a phone before layout',
    { measuredWidth: 0, windowWidth: 390, sideNavWidth: 0, isTablet: false },
    { width: 390, height: 219.375 },
  ],
  [
    'a tablet beside its side bar',
    { measuredWidth: 0, windowWidth: 1024, sideNavWidth: 171, isTablet: true },
    { width: 853, height: 170.6 },
  ],
  [
    'a measured box',
    { measuredWidth: 359.6, windowWidth: 390, sideNavWidth: 0, isTablet: false },
    { width: 360, height: 202.5 },
  ],
])('banner size: %s', (_name, input, expected) => {
  expect(bannerSize(input)).toEqual(expected);
});

test('the banner page and the dots follow the offset', () => {
  // Past half a page the next page counts, before the pager settles.
  expect([0, 194, 196, 390, 2000].map(x => bannerPageAt(x, 390, 3))).toEqual([0, 0, 1, 1, 2]);
  // With the flag true the current dot is wide and opacity halves with each step away from it;
  // with the flag false all three dots stay opaque.
  expect([0, 1, 2].map(i => dotLook(i, 0, true))).toEqual([
    { width: 24, opacity: 1 },
    { width: 8, opacity: 0.5 },
    { width: 8, opacity: 0.25 },
  ]);
  expect([0, 1, 2].map(i => dotLook(i, 1, false).opacity)).toEqual([1, 1, 1]);
});

// In these cases the plan columns share the table with 96 points of other width. On the phone 390
// - 32 = 358 is available, so two columns get (358 - 96) / 2 = 131. Three would get 87, so they
// are held at 112 and the table grows to 3 * 112 + 96 = 432, wider than the space, which makes it
// sticky. On the 800 tablet 512 / 3 is rounded down to 170, giving a table of 606 rather than 608.
test.each([
  [
    'phone 390, 3 columns',
    { width: 390, height: 844, isTablet: false, columnCount: 3 },
    { columnWidth: 112, tableWidth: 432, sticky: true, sheetWidth: 390 },
  ],
  [
    'phone 390, 2 columns',
    { width: 390, height: 844, isTablet: false, columnCount: 2 },
    { columnWidth: 131, tableWidth: 358, sticky: false, sheetWidth: 390 },
  ],
  [
    'phone 390, 1 column',
    { width: 390, height: 844, isTablet: false, columnCount: 1 },
    { columnWidth: 262, tableWidth: 358, sticky: false, sheetWidth: 390 },
  ],
  [
    'tablet 1024, 4 columns',
    { width: 1024, height: 768, isTablet: true, columnCount: 4 },
    { columnWidth: 168, tableWidth: 768, sticky: false, sheetWidth: 800 },
  ],
  // Seven columns of the least width are wider than the sheet: the table scrolls sideways.
  [
    'tablet 1024, 7 columns',
    { width: 1024, height: 768, isTablet: true, columnCount: 7 },
    { columnWidth: 112, tableWidth: 880, sticky: true, sheetWidth: 800 },
  ],
  [
    'tablet 800, 3 columns',
    { width: 800, height: 1280, isTablet: true, columnCount: 3 },
    { columnWidth: 170, tableWidth: 606, sticky: false, sheetWidth: 640 },
  ],
])('comparison geometry: %s', (_name, input, expected) => {
  // Only the listed fields are compared; the sheet height is checked in the next test.
  expect(compareGeometry(input)).toMatchObject(expected);
});

test('column widths without columns, and the phone rule for more than two', () => {
  // Zero columns must still give a usable width instead of a division by zero.
  expect(resolvePlanColWidth(0, 358, false)).toBe(148);
  expect(resolvePlanColWidth(2, 358, false)).toBe(148);
  expect(resolvePlanColWidth(3, 358, false)).toBe(112);
  // With more room three columns grow past the 112 they get at 358.
  expect(resolvePlanColWidth(3, 600, false)).toBe(232);
  // The sheet takes 92% of the window height: 844 * 0.92 = 776.48.
  expect(
    compareGeometry({ width: 390, height: 844, isTablet: false, columnCount: 3 }).sheetHeight,
  ).toBeCloseTo(776.48);
});

test('page measures: one card in the middle on a phone, three to a row on a tablet', () => {
  const phone = pageMeasures({
    windowWidth: 390,
    isTablet: false,
    sideNavWidth: 0,
    pageHorizontal: 16,
  });
  // Object.values follows the order in which the fields are created, so reordering them in
  // pageMeasures breaks this check. The card is 78% of 390, or 304.2; the inset is half the
  // remainder, 42.9; the snap interval adds a gap of 16, making 320.2. Rounding to one decimal
  // hides floating-point noise.
  expect(Object.values(phone).map(v => Math.round(v * 10) / 10)).toEqual([
    390, 304.2, 42.9, 320.2, 136.1,
  ]);
  // 853 less two insets of 24 and two gaps of 16 leaves 773 for three cards.
  expect(
    pageMeasures({ windowWidth: 1024, isTablet: true, sideNavWidth: 171, pageHorizontal: 24 }),
  ).toMatchObject({
    contentWidth: 853,
    cardWidth: 773 / 3,
    sideInset: 24,
  });
  // The content width does not follow a 300 window down but stops at 320.
  expect(
    pageMeasures({ windowWidth: 300, isTablet: false, sideNavWidth: 0, pageHorizontal: 16 })
      .contentWidth,
  ).toBe(320);
  // The fourth case is a strip not yet measured: four tabs get 76 at width 0 and 88 once it is 358
  // wide.
  expect([
    durationTabWidth({ tabCount: 0, isTablet: false, stripWidth: 358 }),
    durationTabWidth({ tabCount: 7, isTablet: false, stripWidth: 358 }),
    durationTabWidth({ tabCount: 7, isTablet: true, stripWidth: 800 }),
    durationTabWidth({ tabCount: 4, isTablet: false, stripWidth: 0 }),
    durationTabWidth({ tabCount: 4, isTablet: false, stripWidth: 358 }),
    durationTabWidth({ tabCount: 3, isTablet: true, stripWidth: 500 }),
  ]).toEqual([76, 76, 88, 76, 88, 88]);
  // Centring the first tab would need 38 - 179 = -141, which is held at 0. For index 6 the tab's
  // middle is 6 * 76 + 38 = 494, and 494 - 179 = 315.
  expect(centredStripOffset(0, 76, 358)).toBe(0);
  expect(centredStripOffset(6, 76, 358)).toBe(315);
  // The index changes at half a snap interval, 160.1, and is kept within 0 to 2 for offsets beyond
  // either end.
  expect([0, 159, 161, 5000, -40].map(x => cardIndexAt(x, 320.2, 3))).toEqual([0, 0, 1, 2, 0]);
});

test('plan content: subtitles and features from a list only; a parse failure is logged', () => {
  // The spy records the calls and keeps the expected error out of the test output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(
    parsePlanContent(
      JSON.stringify([
        { content: 'All nodes' },
        { feature: 'Streaming', support: 1 },
        { feature: 'Support', support: 0 },
        { feature: 'Both', content: 'Line', support: 'yes' },
        { feature: '' },
      ]),
    ),
  ).toEqual({
    subtitles: ['All nodes', 'Line'],
    features: [
      { text: 'Streaming', supported: true },
      { text: 'Support', supported: false },
      { text: 'Both', supported: true },
    ],
  });
  expect(parsePlanContent('[]')).toEqual({ subtitles: [], features: [] });
  // Valid JSON that is not a list gives the empty result without a log, so the check for no error
  // has to come before the broken text is parsed.
  expect(parsePlanContent('{"feature": "x"}')).toEqual({ subtitles: [], features: [] });
  expect(error).not.toHaveBeenCalled();
  expect(parsePlanContent('not json')).toEqual({ subtitles: [], features: [] });
  expect(error).toHaveBeenCalledWith('Error parsing plan.content:', expect.any(SyntaxError));
  error.mockRestore();
});

test('a card without a price for the duration shows the month price, else ¥0.00 and no hint', async () => {
  expect(planCardAmount({ id: 1, month_price: 3000 }, 'year')).toEqual({
    fen: 3000,
    average: null,
  });
  await i18n.changeLanguage('en');
  await render(
    <ThemeProvider>
      <PlanCard
        plan={{ id: 7, name: 'Bare' }}
        selectedDuration="year"
        width={300}
        onPurchase={() => undefined}
      />
      <PlanCard
        plan={{ id: 8, name: 'Hinted', month_price: 3000 }}
        selectedDuration="month"
        width={300}
        priceHint="Given hint"
        onPurchase={() => undefined}
      />
    </ThemeProvider>,
  );
  // getByText matches the whole text, so the amount has to stand in a text element of its own,
  // apart from the currency sign.
  expect(screen.getByText('0.00')).toBeTruthy();
  expect(screen.queryByTestId('plan-card-7-hint')).toBeNull();
  // A given hint stands in for the per-day hint, whatever the average.
  expect(screen.getByTestId('plan-card-8-hint').props.children).toBe('Given hint');
});
