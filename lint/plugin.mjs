// Rules of this repository that no published plugin has: failures are never dropped without a word, and the app's
// feature folders depend on each other one way only.
import { contractSubpath } from './contractSubpath.mjs';
import { featureEntry } from './featureEntry.mjs';
import { noFolderCycle } from './noFolderCycle.mjs';

/** Whether the function ignores the error it is given: it takes no parameter, or one named `_…`. */
const ignoresError = (fn) =>
  fn.params.length === 0 || (fn.params[0].type === 'Identifier' && fn.params[0].name.startsWith('_'));

const EFFECTS = new Set([
  'CallExpression',
  'NewExpression',
  'AssignmentExpression',
  'UpdateExpression',
  'AwaitExpression',
  'ThrowStatement',
  'YieldExpression',
]);

/** Whether the code does something (calls, assigns, throws) rather than only give a value or nothing. */
function hasEffect(node) {
  if (!node || typeof node.type !== 'string') return false;
  if (EFFECTS.has(node.type)) return true;
  return Object.entries(node).some(
    ([key, value]) =>
      key !== 'parent' &&
      (Array.isArray(value) ? value.some(hasEffect) : typeof value === 'object' && hasEffect(value)),
  );
}

const isFunction = (node) => node?.type === 'ArrowFunctionExpression' || node?.type === 'FunctionExpression';

/** The handler a call gives for a rejection: `.catch(h)` or the second argument of `.then(ok, h)`. */
function rejectionHandler(call) {
  const callee = call.callee;
  if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return undefined;
  if (callee.property.name === 'catch') return call.arguments[0];
  if (callee.property.name === 'then') return call.arguments[1];
  return undefined;
}

const noSilentCatch = {
  meta: {
    type: 'problem',
    docs: { description: 'A failure is reported, or a comment says why nothing can be done about it.' },
    messages: {
      handler:
        'This drops the failure. Report it (reportAndGoOn, reportError, a log line) or say in a comment inside the handler why nothing can be done.',
      block:
        'An empty catch drops the failure. Report it or say in a comment inside the block why nothing can be done.',
    },
    schema: [],
  },
  create(context) {
    const { sourceCode } = context;
    const commented = (node) => sourceCode.getCommentsInside(node).length > 0;
    return {
      CallExpression(call) {
        const handler = rejectionHandler(call);
        if (isFunction(handler) && ignoresError(handler) && !hasEffect(handler.body) && !commented(handler)) {
          context.report({ node: handler, messageId: 'handler' });
        }
      },
      CatchClause(clause) {
        if (clause.body.body.length === 0 && !commented(clause.body))
          context.report({ node: clause, messageId: 'block' });
      },
    };
  },
};

export default {
  meta: { name: 'lumeno' },
  rules: {
    'no-silent-catch': noSilentCatch,
    'no-folder-cycle': noFolderCycle,
    'feature-entry': featureEntry,
    'contract-subpath': contractSubpath,
  },
};
