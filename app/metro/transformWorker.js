// Expo's transform worker, with one change for the web: a shipped hymnal's JSON file becomes its text rather than an
// object literal. A browser evaluates the literal (half a megabyte for the larger one) in one long task when the
// chunk arrives; as text, the app parses it with JSON.parse, which is quicker, and in slices of a few
// dozen hymns, each a task of its own (library/packaged/loadPackagedHymnals.ts). The module's value is an array of
// JSON texts: the envelope with an empty hymn list, then the hymns in slices. Phones keep the literal. Expo's
// supervising worker keeps its own cache key, so metro.config.js puts the hash of this file and
// hymnalSlices.js into the cache version.
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker.js');

const { hymnalSlices } = require('./hymnalSlices');

const SHIPPED_HYMNAL = /(^|[\\/])src[\\/]library[\\/]packaged[\\/](?!manifest\.json$)[^\\/]+\.json$/;

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    const source =
      options.platform === 'web' && SHIPPED_HYMNAL.test(filename)
        ? Buffer.from(JSON.stringify(hymnalSlices(data.toString('utf8'))))
        : data;
    return upstream.transform(config, projectRoot, filename, source, options);
  },
};
