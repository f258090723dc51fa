/**
 * Finds, in a YAML text, where the values of chosen mapping keys lie, without building the
 * document: block and flow maps, quoted or bare keys with or without a blank after the colon
 * (JSON text included), values of every style (plain and quoted scalars over several lines,
 * block scalars with their indicators, flow collections, nested blocks) and anchored nodes,
 * so that an alias can be followed to the text it stands for. The app edits the core's YAML as
 * text and ships no YAML parser; this walks the text once and never fails: a text that is not
 * YAML gives the spans that its key-like parts suggest.
 */

export interface YamlNodeSpan {
  /** first character of the node, after its anchor and tag */
  start: number;
  /** one past its last character */
  end: number;
}

interface NodeSpan extends YamlNodeSpan {
  /** the anchor name when the node is an alias ("*name") */
  alias: string | null;
}

const FLOW_INDICATORS = ',[]{}';

const isBlank = (c: string | undefined) => c === ' ' || c === '\t';
const isBreak = (c: string | undefined) => c === '\n' || c === '\r';
const isSpace = (c: string | undefined) => c === undefined || isBlank(c) || isBreak(c);
const isFlowIndicator = (c: string | undefined) => c !== undefined && FLOW_INDICATORS.includes(c);

interface Found {
  span: NodeSpan;
  /** where block scanning goes on: the start of a line */
  resume: number;
}

class Scanner {
  readonly values: YamlNodeSpan[] = [];
  // The node each anchor names so far: an alias stands for the last one before it.
  private readonly anchors = new Map<string, NodeSpan>();

  private explicitKey: { name: string; column: number } | null = null;

  constructor(
    private readonly text: string,
    private readonly wanted: (key: string) => boolean,
  ) {}

  private nextLine(at: number): number {
    const end = this.text.indexOf('\n', at);
    return end < 0 ? this.text.length : end + 1;
  }

  private lineEnd(at: number): number {
    let end = this.text.indexOf('\n', at);
    if (end < 0) end = this.text.length;
    return this.text[end - 1] === '\r' ? end - 1 : end;
  }

  private column(at: number): number {
    return at - (this.text.lastIndexOf('\n', at - 1) + 1);
  }

  private skipBlanks(at: number): number {
    while (isBlank(this.text[at])) at += 1;
    return at;
  }

  /** Where the line's content starts; the line's end when it holds nothing but blanks. */
  private contentStart(lineStart: number): number {
    return this.skipBlanks(lineStart);
  }

  private isCommentAt(at: number): boolean {
    return this.text[at] === '#' && (at === 0 || isSpace(this.text[at - 1]));
  }

  private endsLine(at: number): boolean {
    const c = this.text[at];
    return at >= this.text.length || isBreak(c) || this.isCommentAt(at);
  }

  run(): void {
    let at = this.text.charCodeAt(0) === 0xfeff ? 1 : 0;
    while (at < this.text.length) {
      const content = this.contentStart(at);
      if (this.endsLine(content)) {
        at = this.nextLine(content);
        continue;
      }
      const column = content - at;
      const marker = this.text.slice(content, content + 3);
      if (
        column === 0 &&
        (marker === '---' || marker === '...') &&
        isSpace(this.text[content + 3])
      ) {
        const rest = this.skipBlanks(content + 3);
        at = this.endsLine(rest) ? this.nextLine(rest) : this.blockNode(rest, -1);
        continue;
      }
      if (column === 0 && this.text[content] === '%') {
        at = this.nextLine(content);
        continue;
      }
      at = this.blockNode(content, column - 1);
    }
  }

  /** A node that starts a line's content (or follows a list dash); returns where to go on. */
  private blockNode(at: number, owner: number): number {
    const text = this.text;
    const column = this.column(at);
    const c = text[at];
    if (c === ':' && isSpace(text[at + 1]) && this.explicitKey?.column === column) {
      // The value of an explicit key ("? key" on the line before).
      const name = this.explicitKey.name;
      this.explicitKey = null;
      return this.mapValue(name, at + 1, column);
    }
    if ((c === '-' || c === '?' || c === ':') && isSpace(text[at + 1])) {
      // A list entry, an explicit key or its value: the node after it belongs to this column.
      const rest = this.skipBlanks(at + 1);
      if (c === '?') this.explicitKey = { name: this.scalarText(rest), column };
      return this.endsLine(rest) ? this.nextLine(rest) : this.blockNode(rest, column);
    }
    const afterProperties = this.skipProperties(at);
    const key = this.blockKey(afterProperties);
    if (key) return this.mapValue(key.name, key.colon + 1, column);
    return this.node(at, owner, false).resume;
  }

  /** A mapping key on this line: quoted, or bare up to the first ":" followed by a blank. */
  private blockKey(at: number): { name: string; colon: number } | null {
    const text = this.text;
    const c = text[at];
    const end = this.lineEnd(at);
    if (c === '"' || c === "'") {
      const close = this.quotedEnd(at);
      if (close > end) return null;
      const colon = this.skipBlanks(close);
      return text[colon] === ':' ? { name: unquote(text.slice(at, close)), colon } : null;
    }
    if (c === undefined || '[{|>*&!%@`#'.includes(c)) return null;
    for (let i = at; i < end; i += 1) {
      if (text[i] === '#' && isBlank(text[i - 1])) return null;
      if (text[i] === ':' && isSpace(text[i + 1])) {
        return { name: text.slice(at, i).trimEnd(), colon: i };
      }
      // A credential key glued to its value ("password:x") counts as one; other words stay text.
      if (text[i] === ':' && this.wanted(text.slice(at, i)))
        return { name: text.slice(at, i), colon: i };
    }
    return null;
  }

  /** The one-line scalar at `at` as a key would read it. */
  private scalarText(at: number): string {
    const c = this.text[at];
    if (c === '"' || c === "'") return unquote(this.text.slice(at, this.quotedEnd(at)));
    return this.text.slice(at, this.plainLineEnd(at));
  }

  private mapValue(name: string, at: number, keyColumn: number): number {
    const found = this.node(at, keyColumn, this.wanted(name), true);
    if (this.wanted(name)) this.keep(found.span);
    return found.resume;
  }

  /** A wanted key's value; for an alias, the anchored text it repeats. */
  private keep(span: NodeSpan): void {
    const node = span.alias === null ? span : this.anchors.get(span.alias);
    if (node && node.alias === null && node.end > node.start) {
      this.values.push({ start: node.start, end: node.end });
    }
  }

  /** Anchors and tags before a node; an anchor is remembered for the node that follows. */
  private properties(at: number, inFlow: boolean): { at: number; anchor: string | null } {
    const text = this.text;
    let anchor: string | null = null;
    let p = at;
    for (;;) {
      const c = text[p];
      if (c !== '&' && c !== '!') return { at: p, anchor };
      let end = p + 1;
      if (c === '!' && text[end] === '<') {
        const close = text.indexOf('>', end);
        end = close < 0 ? text.length : close + 1;
      } else {
        while (
          end < text.length &&
          !isSpace(text[end]) &&
          !(inFlow && isFlowIndicator(text[end]))
        ) {
          end += 1;
        }
      }
      if (c === '&') anchor = text.slice(p + 1, end);
      p = this.skipBlanks(end);
    }
  }

  private skipProperties(at: number): number {
    return this.properties(at, false).at;
  }

  /**
   * The block node at `at` (after a key's colon, a list dash or at a line's start). `owner` is
   * the column the node's continuation lines must lie right of. With `extent`, a node that only
   * starts on the next lines is measured too (it is otherwise left to the line loop).
   */
  private node(at: number, owner: number, extent: boolean, mapValue = false): Found {
    const text = this.text;
    const { at: start, anchor } = this.properties(this.skipBlanks(at), false);
    const c = text[start];
    let found: Found;
    if (this.endsLine(start)) {
      const measured = extent || anchor !== null;
      const end = measured ? this.nestedEnd(start, owner, mapValue) : start;
      found = {
        span: { start, end, alias: null },
        resume: extent && end > start ? this.nextLine(end) : this.nextLine(start),
      };
    } else if (c === '|' || c === '>') {
      const end = this.blockScalarEnd(start, owner);
      found = { span: { start, end, alias: null }, resume: this.nextLine(end) };
    } else if (c === '"' || c === "'") {
      const end = this.quotedEnd(start);
      found = { span: { start, end, alias: null }, resume: this.nextLine(end) };
    } else if (c === '{' || c === '[') {
      const end = this.flow(start);
      found = { span: { start, end, alias: null }, resume: this.nextLine(end) };
    } else if (c === '*') {
      const end = this.wordEnd(start + 1, false);
      found = {
        span: { start, end, alias: text.slice(start + 1, end) },
        resume: this.nextLine(end),
      };
    } else {
      const end = this.plainEnd(start, owner);
      found = { span: { start, end, alias: null }, resume: this.nextLine(end) };
    }
    if (anchor !== null) this.anchors.set(anchor, found.span);
    return found;
  }

  private wordEnd(at: number, inFlow: boolean): number {
    let end = at;
    while (end < this.text.length && !isSpace(this.text[end])) {
      if (inFlow && isFlowIndicator(this.text[end])) break;
      end += 1;
    }
    return end;
  }

  /**
   * The lines after `at` that belong to a node starting on the next line: those right of
   * `owner`, and for a mapping value a list at the key's own column. Ends after the last such
   * line's content; blank and comment lines only count when content follows them.
   */
  private nestedEnd(at: number, owner: number, mapValue: boolean): number {
    const text = this.text;
    let end = at;
    let line = this.nextLine(at);
    while (line < text.length) {
      const content = this.contentStart(line);
      if (this.endsLine(content)) {
        line = this.nextLine(content);
        continue;
      }
      const column = content - line;
      const sameColumnList =
        mapValue && column === owner && text[content] === '-' && isSpace(text[content + 1]);
      if (column <= owner && !sameColumnList) break;
      // A multi-line token inside the block may run past this line.
      end = Math.max(this.lineEnd(content), this.tokenEndFrom(content));
      line = this.nextLine(end);
    }
    return end;
  }

  /** Where a quoted scalar or flow collection opened on this line ends, else the line's end. */
  private tokenEndFrom(at: number): number {
    const text = this.text;
    const end = this.lineEnd(at);
    let p = at;
    while (p < end) {
      const c = text[p];
      if (c === '#' && isBlank(text[p - 1])) return end;
      if ((c === '"' || c === "'") && (p === at || /[\s:,[{-]/.test(text[p - 1] ?? ''))) {
        p = this.quotedEnd(p);
        if (p > end) return this.lineEnd(p - 1);
        continue;
      }
      if ((c === '{' || c === '[') && (p === at || /[\s:-]/.test(text[p - 1] ?? ''))) {
        p = this.flowEnd(p);
        if (p > end) return this.lineEnd(p - 1);
        continue;
      }
      p += 1;
    }
    return end;
  }

  /** The block scalar's header and every following blank line or line right of `owner`. */
  private blockScalarEnd(at: number, owner: number): number {
    let end = this.lineEnd(at);
    let line = this.nextLine(at);
    while (line < this.text.length) {
      const content = this.contentStart(line);
      if (isBreak(this.text[content]) || content >= this.text.length) {
        line = this.nextLine(content);
        continue;
      }
      if (content - line <= owner) break;
      end = this.lineEnd(content);
      line = this.nextLine(content);
    }
    return end;
  }

  /** One past the closing quote; the text's end when the quote is never closed. */
  private quotedEnd(at: number): number {
    const text = this.text;
    const quote = text[at];
    let p = at + 1;
    while (p < text.length) {
      const c = text[p];
      if (quote === '"' && c === '\\') {
        p += 2;
        continue;
      }
      if (c === quote) {
        if (quote === "'" && text[p + 1] === "'") {
          p += 2;
          continue;
        }
        return p + 1;
      }
      p += 1;
    }
    return text.length;
  }

  /** A plain scalar: to a comment or the line's end, and on over lines right of `owner`. */
  private plainEnd(at: number, owner: number): number {
    const text = this.text;
    let end = this.plainLineEnd(at);
    let line = this.nextLine(at);
    while (line < text.length) {
      const content = this.contentStart(line);
      if (isBreak(text[content]) || content >= text.length) {
        line = this.nextLine(content);
        continue;
      }
      if (content - line <= owner || this.isCommentAt(content)) break;
      end = this.plainLineEnd(content);
      line = this.nextLine(content);
    }
    return end;
  }

  private plainLineEnd(at: number): number {
    const text = this.text;
    const lineEnd = this.lineEnd(at);
    let end = at;
    for (let p = at; p < lineEnd; p += 1) {
      if (text[p] === '#' && isBlank(text[p - 1])) break;
      if (!isBlank(text[p])) end = p + 1;
    }
    return end;
  }

  /** Where the flow collection at `at` ends, without looking at what it holds. */
  private flowEnd(at: number): number {
    const text = this.text;
    let depth = 0;
    let p = at;
    while (p < text.length) {
      const c = text[p];
      if (c === '"' || c === "'") {
        p = this.quotedEnd(p);
        continue;
      }
      if (c === '#' && isSpace(text[p - 1])) {
        p = this.lineEnd(p);
        continue;
      }
      if (c === '{' || c === '[') depth += 1;
      if (c === '}' || c === ']') {
        depth -= 1;
        if (depth === 0) return p + 1;
      }
      p += 1;
    }
    return text.length;
  }

  private skipFlowSpace(at: number): number {
    const text = this.text;
    let p = at;
    while (p < text.length) {
      if (isSpace(text[p])) p += 1;
      else if (this.isCommentAt(p)) p = this.lineEnd(p);
      else break;
    }
    return p;
  }

  /** A flow map or sequence: each entry's key and value; returns one past its closing bracket. */
  private flow(at: number): number {
    const text = this.text;
    const close = text[at] === '{' ? '}' : ']';
    let p = at + 1;
    while (p < text.length) {
      p = this.skipFlowSpace(p);
      const c = text[p];
      if (c === undefined) break;
      if (c === close) return p + 1;
      if (c === '}' || c === ']') return p + 1;
      if (c === ',') {
        p += 1;
        continue;
      }
      const entry = this.flowNode(p, true);
      let next = this.skipFlowSpace(entry.next);
      if (text[next] === ':') {
        const value = this.flowValue(next + 1, close);
        if (this.wanted(entry.text)) this.keep(value.span);
        next = value.next;
      }
      p = next > p ? next : p + 1;
    }
    return text.length;
  }

  private flowValue(at: number, close: string): { span: NodeSpan; next: number } {
    const p = this.skipFlowSpace(at);
    const c = this.text[p];
    if (c === undefined || c === ',' || c === close || c === '}' || c === ']') {
      return { span: { start: p, end: p, alias: null }, next: p };
    }
    const node = this.flowNode(p, false);
    return { span: node.span, next: node.next };
  }

  /** One node inside a flow collection; as a key, also its text without quotes. */
  private flowNode(at: number, asKey: boolean): { span: NodeSpan; next: number; text: string } {
    const text = this.text;
    const { at: start, anchor } = this.properties(at, true);
    const c = text[start];
    let end: number;
    let alias: string | null = null;
    let name = '';
    if (c === '"' || c === "'") {
      end = this.quotedEnd(start);
      name = unquote(text.slice(start, end));
    } else if (c === '{' || c === '[') {
      end = this.flow(start);
    } else if (c === '*') {
      end = this.wordEnd(start + 1, true);
      alias = text.slice(start + 1, end);
    } else {
      end = start;
      let last = start;
      while (end < text.length) {
        const here = text[end];
        if (isFlowIndicator(here)) break;
        if (here === '#' && isSpace(text[end - 1])) break;
        if (here === ':') {
          const after = text[end + 1];
          if (isSpace(after) || isFlowIndicator(after)) break;
          if (asKey && this.wanted(text.slice(start, end).trim())) break;
        }
        if (!isSpace(here)) last = end + 1;
        end += 1;
      }
      end = last;
      name = text.slice(start, end).trim();
    }
    const span = { start, end, alias };
    if (anchor !== null) this.anchors.set(anchor, span);
    return { span, next: end, text: name };
  }
}

/** The text of a quoted key; escapes other than the quote's own are kept as written. */
function unquote(quoted: string): string {
  const quote = quoted[0];
  const body = quoted.slice(1, quoted.endsWith(quote ?? '') && quoted.length > 1 ? -1 : undefined);
  return quote === "'" ? body.replace(/''/g, "'") : body.replace(/\\(["\\/])/g, '$1');
}

/**
 * The spans of the values of every key `wanted` accepts, in text order; a value that is an alias
 * gives the span of the anchored node it repeats, and an empty value gives none.
 */
export function findKeyValues(text: string, wanted: (key: string) => boolean): YamlNodeSpan[] {
  const scanner = new Scanner(text, wanted);
  scanner.run();
  return scanner.values;
}
