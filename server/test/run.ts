// Runs the service's test files (the arguments) side by side after making the one embedded cluster they copy.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createCluster } from '../src/db/embedded';
import { CLUSTER_TEMPLATE_SETTING } from './clusterTemplate';

const templateDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-test-cluster-'));
const removeTemplate = () => rmSync(templateDir, { recursive: true, force: true });
const cluster = path.join(templateDir, 'db');
await createCluster(cluster);

const tests = spawn(process.execPath, ['--import', 'tsx', '--test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, [CLUSTER_TEMPLATE_SETTING]: cluster },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => tests.kill(signal));
tests.on('exit', (code, signal) => {
  removeTemplate();
  process.exit(code ?? (signal ? 1 : 0));
});
