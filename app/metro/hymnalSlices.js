// A shipped hymnal's JSON file as the web build delivers it (metro/transformWorker.js): an array of JSON texts, the
// envelope with an empty hymn list first, then the hymns in slices of about SLICE_CHARS characters each.

/** About this many characters of JSON per slice: a few milliseconds of parsing on a mid-range phone. */
const SLICE_CHARS = 32 * 1024;

function hymnalSlices(text) {
  const envelope = JSON.parse(text);
  const { hymns, ...document } = envelope.data;
  const slices = [];
  let slice = [];
  let size = 0;
  for (const hymn of hymns) {
    const json = JSON.stringify(hymn);
    if (slice.length > 0 && size + json.length > SLICE_CHARS) {
      slices.push(`[${slice.join(',')}]`);
      slice = [];
      size = 0;
    }
    slice.push(json);
    size += json.length + 1;
  }
  if (slice.length > 0) slices.push(`[${slice.join(',')}]`);
  return [JSON.stringify({ ...envelope, data: { ...document, hymns: [] } }), ...slices];
}

module.exports = { hymnalSlices, SLICE_CHARS };
