/**
 * Reads a plan's content, a JSON list in text form, into subtitle lines and feature rows that keep
 * the list's order. Blank, malformed or non-list input gives an empty result instead of throwing,
 * so a card can still be drawn.
 */
export interface PlanFeature {
  text: string;
  supported: boolean;
}

export interface PlanContent {
  subtitles: string[];
  features: PlanFeature[];
}

/**
 * One object shared by all the empty results, so callers must not add to its lists.
 */
const EMPTY: PlanContent = { subtitles: [], features: [] };

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Numbers other than 0 and strings other than '' count as true; null, undefined and objects do
 * not.
 */
function trueLike(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '';
  return value === true;
}

/** The subtitle lines and feature rows of a plan's `content`; anything but a list is empty. */
export function parsePlanContent(content: unknown): PlanContent {
  if (typeof content !== 'string' || content.trim() === '') return EMPTY;
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch (error) {
    console.error('Error parsing plan.content:', error);
    return EMPTY;
  }
  if (!Array.isArray(parsed)) return EMPTY;
  const subtitles: string[] = [];
  const features: PlanFeature[] = [];
  for (const entry of parsed) {
    if (typeof entry !== 'object' || entry === null) continue;
    const item = entry as Record<string, unknown>;
    if (nonEmptyText(item.content)) subtitles.push(item.content);
    // Not an else: one entry may give both a subtitle and a feature.
    if (nonEmptyText(item.feature)) {
      features.push({ text: item.feature, supported: trueLike(item.support) });
    }
  }
  return { subtitles, features };
}
