// Process entry: `npm run server` starts the service; `npm run server -- <command>` runs an operator command.
import { restartWithAllocatorSettings } from './allocator';

// Before the rest is loaded: a process started without the allocator's settings is replaced here.
restartWithAllocatorSettings();
const { buildApp } = await import('./app');
const { runCommand } = await import('./cli');
const { loadSettings } = await import('./settings');

const [command, ...args] = process.argv.slice(2);

if (command) {
  process.exit(await runCommand(command, args));
}

let settings: ReturnType<typeof loadSettings>;
let app: Awaited<ReturnType<typeof buildApp>>;
try {
  settings = loadSettings();
  app = await buildApp({ logger: true, rateLimits: settings.rateLimits ? undefined : false });
} catch (error) {
  console.error(`Lumeno could not start: ${(error as Error).message}`);
  process.exit(1);
}

let stopping = false;
const shutdown = async (signal: string) => {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'shutting down');
  // A stuck connection must not keep the process (and the data folder's lock) forever.
  const force = setTimeout(() => process.exit(1), 10_000);
  force.unref();
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'shutdown failed');
    process.exit(1);
  }
};
process.once('SIGINT', () => void shutdown('SIGINT'));
process.once('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  await app.close();
  process.exit(1);
}
console.info(`Lumeno is running at http://${settings.host}:${settings.port}`);
