// Runs the stand-in: npx tsx server/main.ts [--port 8787] [--host 127.0.0.1] [--memory] [--test-mode]
//   [--request-log FILE]   one line per answered request, appended to FILE instead of printed
// The listen address defaults to STANDIN_HOST; test mode's control token is STANDIN_CONTROL_TOKEN
// or, when that is not set, a fresh one printed at start.
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { loadSettings, SettingsError } from './settings';

const repoRoot = resolve(import.meta.dirname, '..');

function readArgs() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string' },
      memory: { type: 'boolean', default: false },
      'test-mode': { type: 'boolean', default: false },
      'request-log': { type: 'string' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError(`--port must be a port number, got "${values.port}".`);
  return {
    port,
    host: values.host,
    memory: values.memory,
    testMode: values['test-mode'],
    requestLog: values['request-log'],
  };
}

async function main(): Promise<void> {
  const envFile = resolve(repoRoot, '.env.dev');
  // Variables already set in the environment win over the file.
  if (existsSync(envFile)) process.loadEnvFile(envFile);
  const args = readArgs();
  const settings = loadSettings(process.env);
  // Local times in bodies and answers ("yyyyMMddHHmmss", today's figures, the day and night
  // windows) are the operator's, not the zone of the machine the stand-in happens to run on.
  process.env.TZ = settings.timeZone;
  const host = args.host ?? settings.host;
  const controlToken = args.testMode
    ? process.env.STANDIN_CONTROL_TOKEN?.trim() || randomBytes(24).toString('base64url')
    : undefined;
  const dbPath = args.memory ? ':memory:' : resolve(repoRoot, 'data', 'standin.sqlite');

  const app = await buildServer({
    settings,
    dbPath,
    testMode: args.testMode,
    ...(controlToken === undefined ? {} : { controlToken }),
    invoiceOrigin:
      settings.invoiceOrigin ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${args.port}`,
    logRequest: requestLogger(args.requestLog),
  });
  const address = await app.listen({ port: args.port, host });

  console.log(`Stand-in backend and identity server on ${address}`);
  console.log(
    `  data: ${args.memory ? 'in memory' : dbPath}${args.testMode ? ', test mode (/__control/ enabled)' : ''}`,
  );
  console.log(`  pages allowed to call it: ${settings.allowedOrigins.join(', ')}`);
  console.log(`  local times in ${settings.timeZone}`);
  if (controlToken !== undefined) console.log(`  control token: ${controlToken}`);
  // A local-only dev account from .env.dev; printed so a fresh machine can sign in at once.
  console.log(
    `  sign in as "${settings.attendantUsername}" with password "${settings.attendantPassword}"`,
  );

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function requestLogger(file: string | undefined): (line: string) => void {
  if (file === undefined) return (line) => console.log(line);
  const path = resolve(file);
  mkdirSync(dirname(path), { recursive: true });
  const stream = createWriteStream(path, { flags: 'a' });
  return (line) => stream.write(`${new Date().toISOString()} ${line}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
