// Which sources the bytes of a minified bundle come from, read from its source map.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one mapping segment (Base64 VLQ). */
export function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a source map digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** An index map: sections of the generated code, each with its own map (Metro writes these). */
export interface IndexMap {
  sections: { offset: { line: number; column: number }; map: SourceMap }[];
}

/**
 * Characters of the generated code per source: each segment runs to the next one on its line, the
 * last to the line's end. Code that maps to no source counts under ''.
 */
export function bytesBySource(map: SourceMap | IndexMap, code: string): Map<string, number> {
  if ('sections' in map) return bytesBySection(map, code);
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const add = (source: string, n: number) => totals.set(source, (totals.get(source) ?? 0) + n);
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const length = lines[index]?.length ?? 0;
    let column = 0;
    let open = '';
    for (const text of line.split(',')) {
      if (text === '') continue;
      const [dColumn, dSource] = decodeSegment(text);
      add(open, dColumn);
      column += dColumn;
      if (dSource === undefined) open = '';
      else {
        source += dSource;
        open = map.sources[source] ?? '';
      }
    }
    add(open, Math.max(0, length - column));
  });
  return totals;
}

/** Each section counts the code from its offset to the next section's. */
function bytesBySection(map: IndexMap, code: string): Map<string, number> {
  const lines = code.split('\n');
  const position = ({ line, column }: { line: number; column: number }) =>
    lines.slice(0, line).reduce((n, l) => n + l.length + 1, 0) + column;
  const totals = new Map<string, number>();
  map.sections.forEach((section, i) => {
    const next = map.sections[i + 1];
    const part = code.slice(position(section.offset), next ? position(next.offset) : code.length);
    for (const [source, n] of bytesBySource(section.map, part)) {
      totals.set(source, (totals.get(source) ?? 0) + n);
    }
  });
  return totals;
}

/** A source's package (`react-native-web`, `@firebase/database`) or its folder in the app (`src/booking`). */
export function moduleGroup(source: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1];
  const own = /(?:^|\/)(src\/[^/]+|backend|desk|index\.ts)/.exec(source);
  return own ? own[1] : source;
}
