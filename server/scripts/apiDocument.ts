// The OpenAPI document as the repository keeps it (contract/openapi.json): the service's own, formatted by the
// repository's Prettier settings so that the file passes the format check as written.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';
import { format, resolveConfig } from 'prettier';

export const OPENAPI_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../contract/openapi.json');

export async function apiDocumentText(app: FastifyInstance): Promise<string> {
  const options = (await resolveConfig(OPENAPI_FILE)) ?? {};
  return format(JSON.stringify(app.swagger()), { ...options, filepath: OPENAPI_FILE });
}
