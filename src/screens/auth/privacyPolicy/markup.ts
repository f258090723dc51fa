/**
 * The policy texts are written in a small line markup. Parsing is kept apart from drawing so the
 * rules can be checked line by line without a renderer.
 */

export type PolicyBlock =
  | { kind: 'part'; text: string }
  | { kind: 'section'; text: string }
  | { kind: 'subsection'; text: string; platformTagged: boolean }
  | { kind: 'divider' }
  | { kind: 'bullet'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'table'; header: string[]; rows: string[][]; columns: number };

/**
 * Runs keep the order of the line, so drawing them one after another gives its text without the
 * markers of the closed bold spans.
 */
export type InlineRun =
  | { kind: 'plain'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'email'; text: string };

/** Subsection headings carrying one of these are platform-specific clauses. */
export const PLATFORM_TAGS: readonly string[] = [
  '[iOS Only]',
  '[Android Only]',
  '【iOS 專屬條款】',
  '【Android 專屬條款】',
  '【iOS 专属条款】',
  '【Android 专属条款】',
];

/**
 * Leading spaces are allowed here, unlike in the heading rules, which need their marks in the
 * first column.
 */
export function isTableLine(line: string): boolean {
  return line.trim().startsWith('|');
}

/**
 * Drops at most one outer pipe at each end, so "| A | B |" gives ["A", "B"], while "| A | |" keeps
 * an empty second cell.
 */
export function parseTableCells(line: string): string[] {
  let body = line.trim();
  if (body.startsWith('|')) body = body.slice(1);
  if (body.endsWith('|')) body = body.slice(0, -1);
  return body.split('|').map(cell => cell.trim());
}

/**
 * One short cell is enough to make the line a data row: "|---|:---:|" passes, "| -- |" does not.
 */
export function isTableSeparator(line: string): boolean {
  const cells = parseTableCells(line);
  return cells.length > 0 && cells.every(cell => /^:?-{3,}:?$/.test(cell));
}

/**
 * Cuts the marks by length without looking at them, so callers test the start of the line first.
 */
function headingText(line: string, marks: string): string {
  return line.slice(marks.length).replace(/^\s+/, '');
}

/**
 * Separators are dropped wherever they stand, and the first line left over becomes the header,
 * even when no separator follows it.
 */
function parseTable(lines: readonly string[]): PolicyBlock {
  const cellRows = lines.filter(line => !isTableSeparator(line)).map(parseTableCells);
  const [header = [], ...rows] = cellRows;
  // The widest row sets the width: a header of 2 cells over a row of 3 gives 3, and the header is
  // padded to ["A", "B", ""]. The final 1 keeps the count above zero when there were only
  // separators.
  const columns = Math.max(header.length, ...rows.map(row => row.length), 1);
  const pad = (cells: string[]) =>
    Array.from({ length: columns }, (_, index) => cells[index] ?? '');
  return {
    kind: 'table',
    header: cellRows.length > 0 ? pad(header) : [],
    rows: rows.map(pad),
    columns,
  };
}

/** The body's blocks, top to bottom; the first rule that holds decides a line's kind. */
export function parsePolicyContent(content: string | null | undefined): PolicyBlock[] {
  const lines = (content ?? '').split('\n');
  const blocks: PolicyBlock[] = [];
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index] ?? '';
    if (line.trim() === '') continue;
    if (isTableLine(line)) {
      const tableLines = [line];
      // Moves the outer loop's index along, so lines taken into the table are not parsed a second
      // time.
      while (index + 1 < lines.length && isTableLine(lines[index + 1] ?? '')) {
        index += 1;
        tableLines.push(lines[index] ?? '');
      }
      blocks.push(parseTable(tableLines));
    } else if (line.startsWith('# ')) {
      blocks.push({ kind: 'part', text: headingText(line, '#') });
    } else if (line.startsWith('## ')) {
      blocks.push({ kind: 'section', text: headingText(line, '##') });
    } else if (line.startsWith('### ')) {
      const text = headingText(line, '###').split('**').join('');
      blocks.push({
        kind: 'subsection',
        text,
        platformTagged: PLATFORM_TAGS.some(tag => text.includes(tag)),
      });
    } else if (line === '---') {
      // Only the exact line gets here; "----" falls through to the bullet rule, which strips one
      // hyphen and leaves "---".
      blocks.push({ kind: 'divider' });
    } else if (line.trim().startsWith('-')) {
      blocks.push({ kind: 'bullet', text: line.replace(/^\s*-\s*/, '') });
    } else {
      blocks.push({ kind: 'paragraph', text: line });
    }
  }
  return blocks;
}

function emailRuns(text: string, email: string): InlineRun[] {
  // Splitting on an empty address would break the text into single characters, so that case is
  // answered first.
  if (!email) return text ? [{ kind: 'plain', text }] : [];
  const runs: InlineRun[] = [];
  const parts = text.split(email);
  parts.forEach((part, index) => {
    if (part) runs.push({ kind: 'plain', text: part });
    if (index < parts.length - 1) runs.push({ kind: 'email', text: email });
  });
  return runs;
}

/**
 * One line's runs: "**" spans are bold (no nesting), the support address outside them is
 * tappable, and every other character is shown as typed. An unclosed "**" stays visible.
 */
export function splitInlineRuns(text: string, email: string): InlineRun[] {
  const runs: InlineRun[] = [];
  let rest = text;
  for (;;) {
    const open = rest.indexOf('**');
    const close = open < 0 ? -1 : rest.indexOf('**', open + 2);
    // With no complete pair left, the remainder goes out with any lone "**" still in it. Every
    // other round cuts at least the four marker characters off the rest, so the loop ends.
    if (close < 0) {
      runs.push(...emailRuns(rest, email));
      return runs;
    }
    runs.push(...emailRuns(rest.slice(0, open), email));
    const bold = rest.slice(open + 2, close);
    if (bold) runs.push({ kind: 'bold', text: bold });
    rest = rest.slice(close + 2);
  }
}
