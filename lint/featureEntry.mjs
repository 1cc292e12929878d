// A feature is entered through its index.ts only: other folders import the feature's folder, never a file inside
// it (a dynamic import, which splits the web build, aside), and the feature's own files import each other directly,
// never through their own index (a circle).
import path from 'node:path';

import { folderOf, resolveImport } from './appFolders.mjs';

export const featureEntry = {
  meta: {
    type: 'problem',
    docs: { description: 'A feature is entered only through its index.ts.' },
    messages: {
      inside: "Import the feature '{{feature}}' through its index ('{{entry}}'), not a file inside it.",
      own: "Inside '{{feature}}', import its files directly, not its own index.",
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
      const isEntry = target === entry || target === path.join(entry, 'index');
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
