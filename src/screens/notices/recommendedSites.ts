import apiService from '../../api/ApiService';

/** One site the backend recommends. */
export interface RecommendedSite {
  id: number;
  name: string;
  description: string;
  site_url: string;
  icon_url: string;
  is_hot: boolean | number | string;
  sort: number;
}

/** A backend total is trusted this far only: page 1 included, never more pages than this. */
export const MAX_SITE_PAGES = 20;
/** Pages after the first go out this many at a time, in page order. */
export const SITE_PAGE_BATCH = 4;
const EMPTY_PAGE_SIZE = 10;

function sitesOf(body: { data?: unknown } | null | undefined): RecommendedSite[] {
  return Array.isArray(body?.data) ? (body.data as RecommendedSite[]) : [];
}

/**
 * Every recommended site, without duplicates, in display order. The backend's total sets the
 * page count, but a total far beyond the sites it holds must not turn into a flood of requests,
 * and the first empty page ends the list. Any failed page fails the whole load.
 */
export async function loadRecommendedSites(authData: string): Promise<RecommendedSite[]> {
  const first = await apiService.getRecommendSites(authData, 1);
  const firstSites = sitesOf(first);
  if (firstSites.length === 0) return [];
  const total = typeof first?.total === 'number' ? first.total : firstSites.length;
  const pageCount = Math.min(
    Math.ceil(total / (firstSites.length || EMPTY_PAGE_SIZE)),
    MAX_SITE_PAGES,
  );
  const collected = [...firstSites];
  for (let start = 2; start <= pageCount; start += SITE_PAGE_BATCH) {
    const pages: number[] = [];
    for (let page = start; page < start + SITE_PAGE_BATCH && page <= pageCount; page += 1) {
      pages.push(page);
    }
    const bodies = await Promise.all(
      pages.map(page => apiService.getRecommendSites(authData, page)),
    );
    let ended = false;
    for (const body of bodies) {
      const sites = sitesOf(body);
      if (sites.length === 0) {
        ended = true;
        break;
      }
      collected.push(...sites);
    }
    if (ended) break;
  }
  const seen = new Set<number>();
  const unique = collected.filter(site => {
    if (seen.has(site.id)) return false;
    seen.add(site.id);
    return true;
  });
  // Array.prototype.sort is stable, so equal `sort` values keep their order.
  return unique.sort((a, b) => Number(a.sort) - Number(b.sort));
}

/** The page's size for the layout: three columns of cards on tablets, one of rows on phones. */
export function resolveRecommendedSitesModalSize({
  layoutWidth,
  layoutHeight,
  isTabletLayout,
}: {
  layoutWidth: number;
  layoutHeight: number;
  isTabletLayout: boolean;
}): { width: number; height: number; columns: number } {
  if (isTabletLayout) {
    return {
      width: Math.min(0.72 * layoutWidth, 780),
      height: Math.min(0.82 * layoutHeight, layoutHeight - 48),
      columns: 3,
    };
  }
  return {
    width: Math.min(0.92 * layoutWidth, 560),
    height: Math.min(0.85 * layoutHeight, layoutHeight - 48),
    columns: 1,
  };
}
