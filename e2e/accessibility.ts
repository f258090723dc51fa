import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

// The axe-core the builder injects, given the page's own timers when a flow holds the page's
// clock (see `openApp`'s `clock`): axe-core queues its work on timers, which stand still then.
const AXE_SOURCE = `(function (setTimeout, clearTimeout) {
${(createRequire(require.resolve('@axe-core/playwright'))('axe-core') as { source: string }).source}
}).call(this, (window.__realTimers || window).setTimeout, (window.__realTimers || window).clearTimeout);`;

/**
 * The accessibility checks every screen of the browser flows passes: axe-core finds nothing
 * critical or serious, and every control a finger can reach is at least 44 × 44.
 */

/**
 * Colour pairs the design fixes on both sides and that fall short of AA. A contrast finding on
 * one of these pairs, at this ratio, is expected; any other pair is a finding. Colours are as
 * the browser computes them (`#rrggbb`), foreground first.
 */
export const CONTRAST_EXCEPTIONS: ReadonlyArray<{
  name: string;
  fg: string;
  bg: string;
  ratio: number;
}> = [
  // The connected disc is the given green under its given white label.
  {
    name: 'connect button, connected: white label on the green disc',
    fg: '#ffffff',
    bg: '#00d99a',
    ratio: 1.84,
  },
  // Latency colours are given by class; the light node-list card behind them is given too.
  {
    name: 'latency, fast (delayFast) on the light node list',
    fg: '#00b985',
    bg: '#f9f8f2',
    ratio: 2.38,
  },
  // The one accent red, as text on the given surfaces and as the fill under white labels.
  { name: 'accent red text on white', fg: '#e14c4c', bg: '#ffffff', ratio: 3.93 },
  { name: 'accent red text on the light background', fg: '#e14c4c', bg: '#f9f8f2', ratio: 3.69 },
  { name: 'accent red text on the dark card', fg: '#e14c4c', bg: '#272727', ratio: 3.79 },
  { name: 'accent red text on the dark background', fg: '#e14c4c', bg: '#1b1b1b', ratio: 4.37 },
  { name: 'white label on accent red (renew, sign-in)', fg: '#ffffff', bg: '#e14c4c', ratio: 3.93 },
  {
    name: 'destructive dialog button, dark: its given label on accent red',
    fg: '#dde1e3',
    bg: '#e14c4c',
    ratio: 2.98,
  },
  // Given greys on given surfaces.
  { name: 'phone tab bar, inactive item (light)', fg: '#a1a1a1', bg: '#ffffff', ratio: 2.58 },
  {
    name: 'node list tab switch, inactive label (light)',
    fg: '#667782',
    bg: '#e8e8e3',
    ratio: 3.77,
  },
  {
    name: 'lightText and banner label on white (light)',
    fg: '#7d8a90',
    bg: '#ffffff',
    ratio: 3.55,
  },
  { name: 'dialog text on the dialog (dark)', fg: '#848484', bg: '#272727', ratio: 3.99 },
  // The form error line is the palette's given error red on the given dialog surfaces.
  { name: 'form error line on the light dialog', fg: '#ff3b30', bg: '#ffffff', ratio: 3.54 },
  { name: 'form error line on the dark dialog', fg: '#ff3b30', bg: '#272727', ratio: 4.21 },
  // Ticket status badges: the palette's given state colours, and the closed badge's own pair.
  { name: 'ticket badge, replied (light)', fg: '#4caf50', bg: '#e8f5e8', ratio: 2.46 },
  { name: 'ticket badge, replied (dark)', fg: '#25a54f', bg: '#2f3a30', ratio: 3.71 },
  { name: 'ticket badge, closed (light)', fg: '#9cabb2', bg: '#f3f3f3', ratio: 2.13 },
  { name: 'ticket badge, closed (dark)', fg: '#888888', bg: '#2a2a2a', ratio: 4.05 },
  // Status badges of the order pages and the commission history: the palette's given state
  // colours on their given tints.
  { name: 'order badge, discounted (light)', fg: '#2f97a4', bg: '#e4f1f3', ratio: 2.98 },
  {
    name: 'order and commission badge, cancelled (light)',
    fg: '#ee3333',
    bg: '#fde4e4',
    ratio: 3.37,
  },
  { name: 'order badge, processing (light)', fg: '#1976d2', bg: '#e3f2fd', ratio: 4.02 },
  { name: 'order badge, processing (dark)', fg: '#1976d2', bg: '#3d3d3d', ratio: 2.36 },
  {
    name: 'order and commission badge, cancelled (dark)',
    fg: '#ee3333',
    bg: '#412929',
    ratio: 3.27,
  },
  { name: 'dialog text on the chosen option (dark)', fg: '#848484', bg: '#2e2e2e', ratio: 3.63 },
  // The developer pages: the traffic monitor's badges and error line in their given colours
  // (white bold on the badge), and the self-check's passing rows in the palette's success green.
  {
    name: 'traffic monitor, ALIVE badge: white on green',
    fg: '#ffffff',
    bg: '#43a047',
    ratio: 3.3,
  },
  { name: 'traffic monitor, ERROR badge: white on red', fg: '#ffffff', bg: '#e53935', ratio: 4.22 },
  { name: 'traffic monitor, error line on white', fg: '#e53935', bg: '#ffffff', ratio: 4.22 },
  {
    name: 'traffic monitor, error line on the dark card',
    fg: '#e53935',
    bg: '#272727',
    ratio: 3.53,
  },
  { name: 'self-check, passing row (success, light)', fg: '#2ecc71', bg: '#ffffff', ratio: 2.1 },
  // The sign-in version line is drawn at a given half opacity, which no colour brings to AA.
  {
    name: 'sign-in version line at half opacity (light)',
    fg: '#acb2b2',
    bg: '#f9f8f2',
    ratio: 2.02,
  },
  {
    name: 'sign-in version line at half opacity (dark)',
    fg: '#666666',
    bg: '#1b1b1b',
    ratio: 2.99,
  },
  // The agent application: the help-centre address in the link colour inside its given grey
  // box, and the pickers' placeholder in the placeholder colour on their given field colour.
  {
    name: 'help-centre link on the grey footer box (light)',
    fg: '#1f6fd1',
    bg: '#f2f3f5',
    ratio: 4.44,
  },
  {
    name: 'picker placeholder on the reward field (light)',
    fg: '#767676',
    bg: '#f2f3f5',
    ratio: 4.09,
  },
];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

function contrastPair(node: Result['nodes'][number]): { fg: string; bg: string; ratio: number } {
  const data = (node.any[0]?.data ?? {}) as {
    fgColor?: string;
    bgColor?: string;
    contrastRatio?: number;
  };
  return {
    fg: (data.fgColor ?? '').toLowerCase(),
    bg: (data.bgColor ?? '').toLowerCase(),
    ratio: Number(data.contrastRatio ?? 0),
  };
}

function isExcepted(node: Result['nodes'][number]): boolean {
  const pair = contrastPair(node);
  return CONTRAST_EXCEPTIONS.some(
    exception =>
      exception.fg.toLowerCase() === pair.fg &&
      exception.bg.toLowerCase() === pair.bg &&
      Math.abs(exception.ratio - pair.ratio) < 0.01,
  );
}

export interface CheckOptions {
  /**
   * Parts left out, by selector. A frame whose page runs no scripts (the sandboxed frame that
   * shows the service's HTML) must be: axe-core cannot run inside it and would wait for ever.
   */
  exclude?: string[];
}

/** The critical and serious findings of axe-core on the page as it stands. */
export async function accessibilityFindings(
  page: Page,
  options: CheckOptions = {},
): Promise<Finding[]> {
  const builder = new AxeBuilder({ page, axeSource: AXE_SOURCE });
  for (const selector of options.exclude ?? []) builder.exclude(selector);
  builder.options({
    // Only violations are read: the other kinds keep one example each instead of every node.
    resultTypes: ['violations'],
    // Off by default as experimental; a visible label that the accessible name drops is a
    // real fault for speech control.
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });
  // Without frames axe-core runs whole in the page. With them each frame is run on its own and
  // the parts are joined in a blank window, which costs a second a check.
  if (page.frames().length === 1) builder.setLegacyMode(true);
  const results = await builder.analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'minor';
      if (impact !== 'critical' && impact !== 'serious') continue;
      if (violation.id === 'color-contrast' && isExcepted(node)) continue;
      const pair = violation.id === 'color-contrast' ? contrastPair(node) : undefined;
      findings.push({
        rule: violation.id,
        impact,
        target: node.target.join(' '),
        summary: pair
          ? `${pair.fg} on ${pair.bg}: ${pair.ratio}`
          : (node.failureSummary ?? '').split('\n').slice(0, 2).join(' '),
      });
    }
  }
  return findings;
}

/** Fails with the list of findings when axe-core finds anything critical or serious. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  assert.deepEqual(
    findings.map(f => `${f.rule} (${f.impact}) ${f.target}: ${f.summary}`),
    [],
    `${screen}: accessibility findings`,
  );
}

export const MIN_TOUCH = 44;

/** What a finger can press: the elements both the touch-area and the footprint checks look at. */
const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[tabindex="0"]',
].join(',');

export interface SmallTarget {
  target: string;
  width: number;
  height: number;
}

/**
 * The controls on screen whose touch area is under 44 × 44. On the web the touch area is the
 * element's own box (hit slop does not exist there). Controls that nothing can reach are left
 * out: hidden, under an inert or aria-hidden ancestor, taking no touches, or covered by
 * something else at their centre (a sheet or overlay above them). Inline links inside running
 * text are the one allowed exception, as in WCAG's target-size rule.
 */
export function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  const given = [MIN_TOUCH, CONTROL_SELECTOR] as const;
  return page.evaluate(([min, selector]) => {
    const small: Array<{ target: string; width: number; height: number }> = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled)
        continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      if (cx < 0 || cy < 0 || cx > window.innerWidth || cy > window.innerHeight) continue;
      const top = document.elementFromPoint(cx, cy);
      if (!top || !(el === top || el.contains(top) || top.contains(el))) continue;
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      if (opacity === 0) continue;
      if (style.display === 'inline') {
        const sentence = el.parentElement?.textContent?.trim() ?? '';
        if (sentence.length > (el.textContent?.trim().length ?? 0)) continue;
      }
      if (rect.width + 0.5 >= min && rect.height + 0.5 >= min) continue;
      const id = el.getAttribute('data-testid');
      const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 24) ?? '';
      small.push({
        target: id ? `[data-testid="${id}"]` : `${el.tagName.toLowerCase()} "${label}"`,
        width: Math.round(rect.width),
        height: Math.round(rect.height),
      });
    }
    return small;
  }, given);
}

/** Fails with the list of controls whose touch area is under 44 × 44. */
export async function expectTouchTargets(page: Page, screen: string): Promise<void> {
  const small = await smallTouchTargets(page);
  assert.deepEqual(
    small.map(s => `${s.target} ${s.width}×${s.height}`),
    [],
    `${screen}: touch areas under ${MIN_TOUCH} × ${MIN_TOUCH}`,
  );
}

/** Both checks on the screen as it stands. */
export async function expectScreenChecks(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await expectTouchTargets(page, screen);
}

/**
 * What of `within` the element `cover` lies over: the leaves (texts, drawings) inside each
 * element matching `within` whose boxes meet the cover's box. Empty when nothing is hidden
 * under it.
 */
export function coveredBy(page: Page, cover: string, within: string): Promise<string[]> {
  return page.evaluate(
    ([coverSelector, withinSelector]) => {
      const shield = document.querySelector(coverSelector)?.getBoundingClientRect();
      if (!shield) return [];
      const hidden: string[] = [];
      for (const root of Array.from(document.querySelectorAll(withinSelector))) {
        // What the eye reads: texts and drawings, each drawing taken whole.
        const leaves = [root, ...Array.from(root.querySelectorAll('*'))].filter(
          el =>
            (el.children.length === 0 || el.tagName.toLowerCase() === 'svg') &&
            !el.parentElement?.closest('svg'),
        );
        for (const leaf of leaves) {
          // Written inline: the page runs this function's text as it is, without helpers.
          const r = leaf.getBoundingClientRect();
          const meets =
            r.width > 0 &&
            r.height > 0 &&
            r.left < shield.right &&
            r.right > shield.left &&
            r.top < shield.bottom &&
            r.bottom > shield.top;
          if (!meets) continue;
          const id = root.getAttribute('data-testid') ?? root.tagName.toLowerCase();
          hidden.push(`${id}: ${(leaf.textContent || leaf.tagName).trim().slice(0, 30)}`);
        }
      }
      return hidden;
    },
    [cover, within] as const,
  );
}

const SUPPORT_DISC = '[data-testid="customer-service-fab-disc"]';

/**
 * The controls that lie under the floating support button at the end of the page: every list or
 * page that passes beneath the button is scrolled to its end first (a list that renders its rows
 * as they come into view, until its end stays put), the controls whose boxes meet the button's
 * disc are named, and each scroller goes back to where it stood. Empty when the button is not
 * shown or nothing lies under it.
 */
export async function controlsUnderSupportButton(page: Page): Promise<string[]> {
  const shown = await page.evaluate(disc => {
    const shield = document.querySelector(disc)?.getBoundingClientRect();
    if (!shield || shield.width === 0 || shield.height === 0) return false;
    const saved: number[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (!/auto|scroll/.test(getComputedStyle(el).overflowY)) continue;
      if (el.scrollHeight <= el.clientHeight + 1) continue;
      const r = el.getBoundingClientRect();
      const under =
        r.left < shield.right &&
        r.right > shield.left &&
        r.top < shield.bottom &&
        r.bottom > shield.top;
      if (!under) continue;
      el.setAttribute('data-footprint-scroller', String(saved.length));
      saved.push(el.scrollTop);
    }
    (window as unknown as { __footprintSaved: number[] }).__footprintSaved = saved;
    return true;
  }, SUPPORT_DISC);
  if (!shown) return [];
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-footprint-scroller]')).every(el => {
        const end = el.scrollHeight - el.clientHeight;
        const atEnd = Math.abs(el.scrollTop - end) < 2;
        el.scrollTop = el.scrollHeight;
        return atEnd;
      }),
    undefined,
    { polling: 250 },
  );
  return page.evaluate(
    ([disc, controls]) => {
      const shield = document.querySelector(disc)?.getBoundingClientRect();
      const button = document.querySelector(disc)?.parentElement;
      const under: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
        if (!shield || !button || button.contains(el) || el.contains(button)) continue;
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        // A list a keyboard can scroll is no control a finger presses under the button.
        if (/auto|scroll/.test(style.overflowY)) continue;
        let opacity = 1;
        for (let node: Element | null = el; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        if (opacity === 0) continue;
        const r = el.getBoundingClientRect();
        const meets =
          r.width > 0 &&
          r.height > 0 &&
          r.left < shield.right - 0.5 &&
          r.right > shield.left + 0.5 &&
          r.top < shield.bottom - 0.5 &&
          r.bottom > shield.top + 0.5;
        if (!meets) continue;
        const id = el.getAttribute('data-testid');
        const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        under.push(id ? `[data-testid="${id}"]` : `${el.tagName.toLowerCase()} "${label}"`);
      }
      const saved = (window as unknown as { __footprintSaved?: number[] }).__footprintSaved ?? [];
      for (const el of Array.from(
        document.querySelectorAll<HTMLElement>('[data-footprint-scroller]'),
      )) {
        el.scrollTop = saved[Number(el.getAttribute('data-footprint-scroller'))] ?? 0;
        el.removeAttribute('data-footprint-scroller');
      }
      return under;
    },
    [SUPPORT_DISC, CONTROL_SELECTOR] as const,
  );
}

type Table = { [key: string]: string | Table };

function tableTexts(tables: Table[]): Set<string> {
  const texts = new Set<string>();
  const walk = (node: Table) => {
    for (const value of Object.values(node)) {
      if (typeof value === 'string') texts.add(value.trim());
      else walk(value);
    }
  };
  tables.forEach(walk);
  return texts;
}

/** What the app gives its own names and texts in, by language: its translation tables. */
export interface LanguageTables {
  english: Table[];
  own: Table[];
}

// A translation key shown as it is: section.key, with nothing around it.
const KEY_SHAPE = /^[a-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// An accessible name made of English words alone, which a Chinese interface never gives.
const ENGLISH_NAME = /^[A-Za-z][A-Za-z ,.'!?&()-]*$/;
// The language list names each language by its own name, whatever the interface's.
const OWN_NAMES = new Set(['English']);

/**
 * The accessible names and visible texts on screen that are not in the interface's language: a
 * translation key shown as it is, an English text of the tables that the language's own tables
 * do not share, or (for accessible names, which only the app gives) English words alone. In
 * English only keys are looked for. Texts inside frames (the service's HTML) are left out.
 */
export async function untranslatedTexts(
  page: Page,
  language: string,
  tables: LanguageTables,
): Promise<string[]> {
  const found = await page.evaluate(() => {
    // Written without inner functions: the page runs this function's text as it is.
    const seen: Array<{ kind: 'name' | 'text'; value: string; where: string }> = [];
    const named = Array.from(document.querySelectorAll('[aria-label], [placeholder]')).map(el => ({
      el,
      name: true,
    }));
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const written: Array<{ el: Element; name: boolean; value: string }> = [];
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const value = node.textContent?.trim();
      if (value && node.parentElement) written.push({ el: node.parentElement, name: false, value });
    }
    for (const item of [...named.map(entry => ({ ...entry, value: '' })), ...written]) {
      const el = item.el;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      if (el.getBoundingClientRect().width === 0) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const where =
        el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
      if (!item.name) {
        seen.push({ kind: 'text', value: item.value, where });
        continue;
      }
      for (const attribute of ['aria-label', 'placeholder']) {
        const value = el.getAttribute(attribute)?.trim();
        if (value) seen.push({ kind: 'name', value, where });
      }
    }
    return seen;
  });
  const english = tableTexts(tables.english);
  const own = tableTexts(tables.own);
  const foreign = new Set<string>();
  for (const { kind, value, where } of found) {
    const key = KEY_SHAPE.test(value);
    const untranslated =
      language !== 'en' &&
      !OWN_NAMES.has(value) &&
      ((english.has(value) && !own.has(value)) || (kind === 'name' && ENGLISH_NAME.test(value)));
    if (key || untranslated) foreign.add(`${where}: ${kind} "${value}"`);
  }
  return [...foreign];
}
