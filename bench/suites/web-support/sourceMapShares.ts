// How many bytes of a bundle each package (or app folder) accounts for, read from the bundle's source map.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "react-native-web", "@sentry/core", or "app/src/reader" for the app's own folders. */
export function ownerOf(source: string): string {
  const inModules = source.split('node_modules/').pop() ?? source;
  if (inModules !== source) {
    const [first = '', second = ''] = inModules.split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const app = source.split('/app/src/')[1];
  if (app) return `app/src/${app.split('/')[0]}`;
  const contract = source.split('/contract/src/')[1];
  return contract ? 'contract/src' : source.split('/').slice(-2).join('/');
}

/** Bytes of generated code per owner, largest first. */
export function sourceMapShares(map: { sources: string[]; mappings: string }, code: string): [string, number][] {
  const bytes = new Array<number>(map.sources.length).fill(0);
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    let column = 0;
    let previous: { source: number; column: number } | null = null;
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) source += sourceDelta;
      if (previous) bytes[previous.source]! += column - previous.column;
      previous = { source, column };
    }
    if (previous) bytes[previous.source]! += (lines[lineIndex]?.length ?? 0) - previous.column;
  });
  const owners = new Map<string, number>();
  map.sources.forEach((name, i) => owners.set(ownerOf(name), (owners.get(ownerOf(name)) ?? 0) + bytes[i]!));
  return [...owners].sort((a, b) => b[1] - a[1]);
}
