// The REST paths as the route table has them, read from the API document it makes (contract/openapi.json, which a
// service test keeps equal to the table): the first segment of every path below the API's prefix, the live feed's
// among them. A literal starting with one of them, with or without the prefix, spells a REST path.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const DOCUMENT = path.resolve(import.meta.dirname, '../contract/openapi.json');
const PREFIX = '/api/v1';

/** The first segments of the API's paths ("me", "auth", "singalongs", "live", …), sorted. */
export function restPathPrefixes(document = JSON.parse(readFileSync(DOCUMENT, 'utf8'))) {
  const firsts = Object.keys(document.paths)
    .filter((route) => route.startsWith(`${PREFIX}/`))
    .map((route) => route.slice(PREFIX.length + 1).split('/')[0]);
  return [...new Set(firsts)].sort();
}

/** An esquery regular expression matching a text that starts with a REST path. */
export function restPathPattern(prefixes = restPathPrefixes()) {
  const escapedPrefix = PREFIX.replace(/\//g, '\\/');
  return `/^(${escapedPrefix})?\\/(${prefixes.join('|')})(\\/|$|\\?)/`;
}
