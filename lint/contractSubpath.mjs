// The app takes values from the contract by each module's own path (`@lumeno/contract/hymnal`), never from the
// package's index: the index re-exports every module, the route table with all its answer schemas among them, and
// one value imported from it brings all of that into the web build's start. Types are erased and may come from it.
// The route table's groups are loaded by app/src/api/routeTable.ts with dynamic imports, each when its first call
// needs it, so that each is a chunk of its own; a static value import would bring them back into the start.
const BARREL = '@lumeno/contract';
const ROUTE_TABLE = /^@lumeno\/contract\/routes(\/(?!define$).*)?$/;

function carriesValues(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return false;
  const specifiers = node.specifiers ?? [];
  // `import '@lumeno/contract'` and `export * from` run the whole index.
  if (specifiers.length === 0) return true;
  return specifiers.some((specifier) => specifier.importKind !== 'type' && specifier.exportKind !== 'type');
}

export const contractSubpath = {
  meta: {
    type: 'problem',
    docs: { description: "Values come from the contract's module paths, not its index." },
    messages: {
      barrel:
        "Import values from the contract module that defines them ('@lumeno/contract/<module>'): its index brings every schema along.",
      routeTable:
        'Reach the route table through api/routeTable.ts (callRoute, pagedSource): a static import puts it into the start script.',
    },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      if (!carriesValues(node)) return;
      if (node.source?.value === BARREL) context.report({ node, messageId: 'barrel' });
      else if (ROUTE_TABLE.test(node.source?.value ?? '')) context.report({ node, messageId: 'routeTable' });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression(node) {
        if (node.source.type === 'Literal' && node.source.value === BARREL)
          context.report({ node, messageId: 'barrel' });
      },
    };
  },
};
