// The app's top folders depend on each other one way only: an import whose folder leads back to the importer's
// folder closes a circle. import/no-cycle sees circles of files; this sees those of folders.
import path from 'node:path';

import { folderGraph, folderOf, pathBetween, resolveImport } from './appFolders.mjs';

/** One graph per lint run and root: the folders' imports as the files on disk hold them. */
const graphs = new Map();

export const noFolderCycle = {
  meta: {
    type: 'problem',
    docs: { description: "The app's folders depend on each other one way only." },
    messages: { cycle: 'This import closes a circle of folders: {{circle}}.' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, required: ['root'] }],
  },
  create(context) {
    const root = path.resolve(context.cwd, context.options[0].root);
    const file = context.filename;
    const from = folderOf(root, file);
    if (!from) return {};
    if (!graphs.has(root)) graphs.set(root, folderGraph(root));
    const graph = graphs.get(root);
    const check = (node) => {
      if (typeof node?.value !== 'string') return;
      const target = resolveImport(file, node.value);
      const to = target && folderOf(root, target);
      if (!to || to === from) return;
      const back = pathBetween(graph, to, from);
      if (back) context.report({ node, messageId: 'cycle', data: { circle: [from, ...back].join(' → ') } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
