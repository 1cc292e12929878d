// A feature is entered through its index.ts, or through its screens.ts for the screens it opens behind a tap (the
// web build loads those in one chunk on demand, so the start does not carry them): other folders import one of the
// two, never another file inside it (a dynamic import, which splits the web build, aside), and the feature's own
// files import each other directly, never through their own entries (a circle).
import path from 'node:path';

import { folderOf, resolveImport } from './appFolders.mjs';

export const featureEntry = {
  meta: {
    type: 'problem',
    docs: { description: 'A feature is entered only through its index.ts or its screens.ts.' },
    messages: {
      inside: "Import the feature '{{feature}}' through its index ('{{entry}}') or its screens, not a file inside it.",
      own: "Inside '{{feature}}', import its files directly, not its own index or screens.",
    },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' }, features: { type: 'array', items: { type: 'string' } } },
        required: ['root', 'features'],
      },
    ],
  },
  create(context) {
    const { features } = context.options[0];
    const root = path.resolve(context.cwd, context.options[0].root);
    const file = context.filename;
    const from = folderOf(root, file);
    const check = (node) => {
      if (typeof node?.value !== 'string') return;
      const target = resolveImport(file, node.value);
      const feature = target && folderOf(root, target);
      if (!feature || !features.includes(feature)) return;
      const entry = path.join(root, feature);
      const isEntry = [entry, path.join(entry, 'index'), path.join(entry, 'screens')].includes(target);
      if (from !== feature && !isEntry) {
        const spelled = path.relative(path.dirname(file), entry).split(path.sep).join('/');
        context.report({ node, messageId: 'inside', data: { feature, entry: spelled } });
      } else if (from === feature && isEntry) {
        context.report({ node, messageId: 'own', data: { feature } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      // A dynamic import may reach inside: it is where the web build splits off a screen loaded later, which a
      // re-export from the index would pull back into the first bundle.
    };
  },
};
