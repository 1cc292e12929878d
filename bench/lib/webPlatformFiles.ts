/**
 * Imported first by a suite that runs app modules under Node: a module that differs by platform is an `x.web.ts` and
 * an `x.native.ts` beside its `x.d.ts`, and, as in the web bundle, the suite takes the `.web` file.
 */
import { existsSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

type Parent = { filename?: string | null } | undefined;
type Resolve = (request: string, parent: Parent, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = function (this: unknown, request: string, parent: Parent, ...rest: unknown[]) {
  if (request.startsWith('.') && parent?.filename) {
    const webFile = path.resolve(path.dirname(parent.filename), `${request}.web.ts`);
    if (existsSync(webFile)) return webFile;
  }
  return resolveFilename.call(this, request, parent, ...rest);
};
