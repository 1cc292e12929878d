// Writes the two sample hymnals shipped in this folder. The texts are made up from a small Kinyarwanda word list by a
// seeded generator, so every run gives the same files: `node app/src/library/packaged/generate.mjs [output folder]`.
// A deployment replaces these files with its own hymnals (see the README); nothing else depends on their content.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const outputDir = process.argv[2] ?? path.dirname(fileURLToPath(import.meta.url));

/** mulberry32: small, fast and the same on every machine. */
function randomSource(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min, max) => min + Math.floor(next() * (max - min + 1));
  const pick = (list) => list[Math.floor(next() * list.length)];
  const uuid = () => {
    const hex = Array.from({ length: 32 }, () => int(0, 15).toString(16));
    hex[12] = '4';
    hex[16] = ['8', '9', 'a', 'b'][int(0, 3)];
    const h = hex.join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  };
  const sample = (count, from, to) => {
    const chosen = new Set();
    while (chosen.size < count) chosen.add(int(from, to));
    return chosen;
  };
  return { next, int, pick, uuid, sample };
}

// prettier-ignore
const NOUNS = [
  'Imana', 'Yesu', 'Umwami', 'Umukiza', 'urukundo', 'amahoro', 'ijuru', 'isi', 'umutima', 'ubuntu', 'ineza',
  'umucyo', 'inzira', 'ukuri', 'ubugingo', 'amaraso', 'umusaraba', 'ibyishimo', 'ishimwe', 'icyubahiro', 'imbabazi',
  'umugisha', 'itorero', 'abana', 'ubwami', 'igihe', 'ubuzima', 'umushumba', 'intama', 'umugezi', 'amazi', 'imvura',
  'izuba', 'umusozi', 'urugendo', 'inshuti', 'umubyeyi', 'urugo', 'ijambo', 'indirimbo', 'ijwi', 'amasengesho',
  'inyenyeri', 'umuseke', 'ibyiringiro', 'umurimo', 'Mwuka Wera', 'Data wa twese', 'ubutumwa', 'umurage',
];
// prettier-ignore
const VERBS = [
  'turirimbe', 'dushime', 'tumusingize', 'aradukunda', 'aratubabarira', 'araje', 'azaza', 'yaje', 'yapfuye',
  'yazutse', 'komera', 'humura', 'ntutinye', 'ngwino', 'dusenge', 'araduhamagara', 'aratuyobora', 'turamushima',
  'tumwizere', 'mwumve', 'nimuze', 'araturinda', 'aradukiza', 'ategeka', 'turagutegereje', 'nzakuririmba',
];
// prettier-ignore
const LINKS = [
  'cyane', 'neza', 'iteka ryose', 'twese', 'mwese', 'none', 'hejuru', 'mu gitondo', 'nijoro', 'ku manywa', 'rwose',
  'kuko', 'kandi', 'ariko', 'ubu', 'buri munsi', 'mu mutima', 'mu isi yose', 'ku musozi', 'mu rugo',
];
// prettier-ignore
const JOINED = [
  "n'Imana", "z'ijuru", "by'ukuri", "w'amahoro", "y'Imana", "cy'Imana", "rw'Imana", "k'umusaraba", "b'Imana",
  "n'urukundo", "ry'Imana", "mu b'isi", "w'intama", "z'ubuntu", "n'ibyishimo",
];
// A few pieces with accented letters and digits, which the title index cuts into words.
const RARE = ['Halelúya', 'Hozāna', 'Amína', '7 x 70', 'Zab 23', 'Yoh 3:16'];

// prettier-ignore
const TAGS = [
  'Kuramya', 'Gushima', 'Noheli', 'Pasika', 'Umusaraba', 'Kwizera', 'Amasengesho', 'Ubukwe', 'Gushyingura', 'Abana',
  'Itorero', 'Umwuka Wera', 'Kugaruka kwa Yesu', 'Ijuru', 'Imbabazi', 'Kwihana', 'Umubatizo', 'Igaburo Ryera',
  'Urugendo', 'Ihumure', 'Ubutumwa', 'Umuryango', 'Umwaka mushya', 'Isabato', 'Igitondo', 'Umugoroba', 'Urukundo',
  'Amahoro', 'Ibyiringiro', 'Gusingiza', 'Umurimo',
];

const capitalise = (text) => text.charAt(0).toUpperCase() + text.slice(1);

function makeWriter(rng) {
  const word = () => {
    const roll = rng.next();
    if (roll < 0.4) return rng.pick(NOUNS);
    if (roll < 0.65) return rng.pick(VERBS);
    if (roll < 0.85) return rng.pick(LINKS);
    if (roll < 0.995) return rng.pick(JOINED);
    return rng.pick(RARE);
  };
  const line = () => {
    const words = Array.from({ length: rng.int(3, 7) }, word);
    const end = rng.pick(['', '', ',', ',', '!', '.', ';']);
    return capitalise(words.join(' ')) + end;
  };
  const usedTitles = new Set();
  const title = () => {
    for (;;) {
      const words = Array.from({ length: rng.int(2, 5) }, () => (rng.next() < 0.6 ? rng.pick(NOUNS) : word()));
      const text = capitalise(words.join(' ')) + (rng.next() < 0.1 ? '!' : '');
      if (!usedTitles.has(text)) {
        usedTitles.add(text);
        return text;
      }
    }
  };
  return { line, title, usedTitles };
}

function slugify(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Verse and refrain order of a hymn with `count` parts; `shape` says where refrains stand. */
function partNumbersFor(count, shape) {
  if (count === 1) return shape === 'none' ? [1] : ['Ref:'];
  const numbers = [];
  let verse = 1;
  const refrainAt = new Set();
  if (shape === 'first') refrainAt.add(0);
  if (shape === 'afterFirst') refrainAt.add(1);
  if (shape === 'later') refrainAt.add(Math.min(count - 1, 3));
  if (shape === 'several') {
    refrainAt.add(1);
    refrainAt.add(Math.min(count - 1, 3));
  }
  for (let i = 0; i < count; i += 1) numbers.push(refrainAt.has(i) ? 'Ref:' : verse++);
  return numbers;
}

function makeHymn(rng, writer, { trackNumber, title, tags, withMedia, partCount, lineCount, shape, mediaLength }) {
  const parts = partNumbersFor(partCount, shape).map(() => null);
  const partNumbers = partNumbersFor(partCount, shape);
  // One refrain text per refrain position, so a hymn with several refrains really has different ones.
  for (let i = 0; i < parts.length; i += 1) {
    const lines = i === 0 && lineCount ? lineCount : rng.int(2, 6);
    parts[i] = Array.from({ length: lines }, writer.line);
  }
  const hymn = {
    id: rng.uuid(),
    title,
    slug: slugify(title),
    track_number: trackNumber,
    meta: { parts, partNumbers },
    tags,
  };
  if (withMedia) {
    const serial = String(trackNumber).padStart(mediaLength - 6, '0');
    hymn.media_items = [{ id: rng.uuid(), url: `sample${serial}`, source: 'youtube' }];
  }
  return hymn;
}

function shapeFor(rng) {
  const roll = rng.next();
  if (roll < 0.45) return 'none';
  if (roll < 0.75) return 'afterFirst';
  if (roll < 0.85) return 'first';
  if (roll < 0.93) return 'later';
  return 'several';
}

function partCountFor(rng) {
  // Mostly 3 to 6 parts, now and then a long one.
  return rng.next() < 0.9 ? rng.int(2, 6) : rng.int(7, 15);
}

/** Hymn-level settings that make sure every shape the data must show occurs at least once. */
const FORCED = {
  one: {
    1: { partCount: 1, shape: 'none' },
    2: { partCount: 15, shape: 'several' },
    3: { partCount: 4, shape: 'first', lineCount: 12 },
    4: { partCount: 5, shape: 'later', lineCount: 1 },
  },
  two: {
    1: { partCount: 4, shape: 'afterFirst' },
    2: { partCount: 15, shape: 'none' },
    3: { partCount: 1, shape: 'none' },
    5: { partCount: 6, shape: 'several', lineCount: 12 },
    6: { partCount: 3, shape: 'first', lineCount: 1 },
  },
};

const SHARED_NUMBER = 45; // the number-and-title pair found in both hymnals
const TWICE_NUMBER = 104; // the number-and-title pair found twice in the second hymnal
const DOUBLED_NUMBERS = [17, 58, TWICE_NUMBER, 176, 290, 366];
const MISSING_NUMBER = 213;
const COLON_TITLE_NUMBER = 88; // in the second hymnal

function hymnalOne(rng, writer) {
  const media = rng.sample(31, 1, 110);
  const hymns = [];
  for (let n = 1; n <= 110; n += 1) {
    const forced = FORCED.one[n] ?? {};
    hymns.push(
      makeHymn(rng, writer, {
        trackNumber: n,
        title: writer.title(),
        tags: [],
        withMedia: media.has(n),
        partCount: forced.partCount ?? partCountFor(rng),
        shape: forced.shape ?? shapeFor(rng),
        lineCount: forced.lineCount,
        mediaLength: n % 2 === 0 ? 11 : 10,
      }),
    );
  }
  return {
    id: '5a3f0c1e-8d2b-4c57-9e61-0b7d2f9a4c11',
    name: 'Sample Hymnal One',
    slug: 'sample-hymnal-one',
    version: 2,
    language: 'rw',
    hymns,
  };
}

function hymnalTwo(rng, writer, sharedTitle) {
  const numbers = [];
  for (let n = 1; n <= 437; n += 1) {
    if (n === MISSING_NUMBER) continue;
    numbers.push(n);
    if (DOUBLED_NUMBERS.includes(n)) numbers.push(n);
  }
  // Every tag is used: the first 31 hymns take one each, the rest draw at random.
  const order = numbers.map((_, i) => i);
  for (let i = order.length - 1; i > 0; i -= 1) {
    const j = rng.int(0, i);
    [order[i], order[j]] = [order[j], order[i]];
  }
  const tagOf = new Map(order.map((position, k) => [position, k < TAGS.length ? TAGS[k] : rng.pick(TAGS)]));
  const media = rng.sample(105, 0, numbers.length - 1);

  const hymns = [];
  let twiceTitle = null;
  numbers.forEach((n, i) => {
    const forced = FORCED.two[n] && numbers[i - 1] !== n ? FORCED.two[n] : {};
    let title;
    if (n === SHARED_NUMBER) title = sharedTitle;
    else if (n === TWICE_NUMBER && twiceTitle) title = twiceTitle;
    else if (n === COLON_TITLE_NUMBER) title = 'Ijambo ry’Imana riravuga:';
    else title = writer.title();
    if (n === TWICE_NUMBER) twiceTitle = title;
    hymns.push(
      makeHymn(rng, writer, {
        trackNumber: n,
        title,
        tags: [tagOf.get(i)],
        withMedia: media.has(i),
        partCount: forced.partCount ?? partCountFor(rng),
        shape: forced.shape ?? shapeFor(rng),
        lineCount: forced.lineCount,
        mediaLength: i % 2 === 0 ? 11 : 10,
      }),
    );
  });
  return {
    id: 'c7e2a9d4-1f36-4b8e-a5d0-6e9f13b27c84',
    name: 'Sample Hymnal Two',
    slug: 'sample-hymnal-two',
    version: 2,
    language: 'rw',
    hymns,
  };
}

/** One hymn a line keeps the files readable and their diffs small. */
function envelopeText(doc) {
  const { hymns, ...head } = doc;
  const headText = JSON.stringify(head).slice(0, -1);
  const hymnLines = hymns.map((hymn) => `  ${JSON.stringify(hymn)}`).join(',\n');
  return `{"status":200,"app_meta":[],"data":${headText},"hymns":[\n${hymnLines}\n]}}\n`;
}

const rng = randomSource(20261223);
const writer = makeWriter(rng);
const one = hymnalOne(rng, writer);
const shared = one.hymns.find((h) => h.track_number === SHARED_NUMBER).title;
const two = hymnalTwo(rng, writer, shared);

writeFileSync(path.join(outputDir, 'sampleHymnalOne.json'), envelopeText(one));
writeFileSync(path.join(outputDir, 'sampleHymnalTwo.json'), envelopeText(two));
console.info(`Wrote ${one.hymns.length} and ${two.hymns.length} sample hymns to ${outputDir}`);
