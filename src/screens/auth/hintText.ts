/**
 * A hint text as paragraphs of lines: blank lines part paragraphs, single breaks part lines.
 * Lines are trimmed; empty lines, and paragraphs left without any, are dropped.
 */
export function splitHintText(text: string): string[][] {
  return text
    .split(/(?:\r?\n){2,}/)
    .map(paragraph =>
      paragraph
        .split(/\r?\n/)
        .map(line => line.trim())
        .filter(line => line !== ''),
    )
    .filter(lines => lines.length > 0);
}

/** Space below each line: `lineGap` inside a paragraph, `paragraphGap` after it, none at the end. */
export function hintLineGaps(
  paragraphs: string[][],
  paragraphGap: number,
  lineGap: number,
): number[] {
  const gaps: number[] = [];
  paragraphs.forEach((lines, p) => {
    lines.forEach((_, l) => {
      const lastLine = l === lines.length - 1;
      const lastParagraph = p === paragraphs.length - 1;
      gaps.push(!lastLine ? lineGap : lastParagraph ? 0 : paragraphGap);
    });
  });
  return gaps;
}
