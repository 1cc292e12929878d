import { cpSync } from 'node:fs';
import path from 'node:path';

/** Where `test/run.ts` left the run's one embedded cluster, when the tests run through it. */
export const CLUSTER_TEMPLATE_SETTING = 'LUMENO_TEST_CLUSTER_TEMPLATE';

/**
 * Creating an embedded cluster costs seconds of CPU and about a gigabyte of memory in a process of its own; with
 * test files side by side that was many gigabytes at once. A fresh data folder starts from a copy of the run's one
 * cluster instead, made the same way and closed cleanly; without it the service creates its own as on a first start.
 */
export function startFromClusterTemplate(dataDir: string): void {
  const template = process.env[CLUSTER_TEMPLATE_SETTING];
  if (template) cpSync(template, path.join(dataDir, 'db'), { recursive: true });
}
