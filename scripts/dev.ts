// `npm run dev`: the local stand-in backend and the Vite dev server together. Waits until both
// answer, says where to open the app and how to sign in, and stops both on Ctrl-C or when
// either one ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

const root = resolve(import.meta.dirname, '..');
const serverUrl = 'http://127.0.0.1:8787';
const appUrl = 'http://127.0.0.1:5173';
const startTimeoutMs = 90_000;
// The stand-in's one line per request goes here, so the banner stays in sight.
const requestLog = 'data/standin-requests.log';

interface Child {
  readonly name: string;
  readonly process: ChildProcess;
}

/**
 * Runs the script with the same Node binary as this process, with no stdin. Both output pipes are
 * read line by line and prefixed with the name; a pipe nobody read could fill up and block the
 * child.
 */
function start(name: string, args: string[], env: NodeJS.ProcessEnv = process.env): Child {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  for (const stream of [child.stdout, child.stderr]) {
    if (stream !== null)
      createInterface({ input: stream }).on('line', (line) => console.log(`[${name}] ${line}`));
  }
  return { name, process: child };
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    // Any status below 500 counts as up, even a 404; a refused connection or more than 2 seconds
    // of silence counts as not yet.
    return response.status < 500;
  } catch {
    return false;
  }
}

/**
 * The deadline is a point in time, not a duration, so parallel waits can share it. It is checked
 * only after a failed try, so the error may come slightly later than the deadline.
 */
async function waitUntilAnswering(url: string, deadline: number): Promise<void> {
  while (!(await answers(url))) {
    if (Date.now() > deadline)
      throw new Error(`${url} did not answer within ${startTimeoutMs / 1000} s`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

function exited(child: Child): Promise<void> {
  const { process: p } = child;
  // A child that has already ended emits no further 'exit', so waiting for the event would hang;
  // one of the two codes is set by then.
  if (p.exitCode !== null || p.signalCode !== null) return Promise.resolve();
  return new Promise((done) => p.once('exit', () => done()));
}

/**
 * Children are stopped in parallel: SIGTERM first, SIGKILL if one is still running after 5
 * seconds. The timer is cleared once the child has exited.
 */
async function stopAll(children: readonly Child[]): Promise<void> {
  await Promise.all(
    children.map(async (child) => {
      if (child.process.exitCode !== null || child.process.signalCode !== null) return;
      child.process.kill('SIGTERM');
      const force = setTimeout(() => child.process.kill('SIGKILL'), 5_000);
      await exited(child);
      clearTimeout(force);
    }),
  );
}

function signIn(): string {
  const user = process.env.STANDIN_ATTENDANT_USERNAME ?? '(STANDIN_ATTENDANT_USERNAME not set)';
  const password = process.env.STANDIN_ATTENDANT_PASSWORD ?? '(STANDIN_ATTENDANT_PASSWORD not set)';
  return `${user} / ${password}`;
}

function banner(): string {
  const rule = '─'.repeat(64);
  const lines = [
    rule,
    `  Open the app:   ${appUrl}`,
    `  Backend:        ${serverUrl}  (stand-in, data in data/standin.sqlite)`,
    `  Sign in with:   ${signIn()}`,
    `  Requests:       ${requestLog}  (tail -f to follow)`,
    '  Ctrl-C stops both.',
    rule,
  ];
  const configured = process.env.VITE_TEST_BASE_URL;
  if (configured !== undefined && configured !== serverUrl) {
    lines.push(
      `  Note: VITE_TEST_BASE_URL is ${configured}, so the app does not call this stand-in.`,
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const envFile = resolve(root, '.env.dev');
  // Must come before the children start and signIn() is called, since both read process.env.
  // Variables already set in the shell win over the file.
  if (existsSync(envFile)) process.loadEnvFile(envFile);

  const children = [
    start('server', [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      new URL(serverUrl).port,
      '--request-log',
      requestLog,
    ]),
    start('vite', [resolve(root, 'node_modules/vite/bin/vite.js'), '--mode', 'dev'], {
      ...process.env,
      DEV_FIRST_OPEN_HINT: `App opened; sign in with ${signIn()}`,
    }),
  ];

  // The first call to stop decides the exit code and message. Stopping the children fires their
  // own 'exit' handlers, which call stop again and return here at once.
  let stopping = false;
  const stop = async (code: number, reason?: string) => {
    if (stopping) return;
    stopping = true;
    if (reason !== undefined) console.error(reason);
    await stopAll(children);
    process.exit(code);
  };
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));
  for (const child of children) {
    // A child ended by a signal has a null code: after SIGKILL the message says 'stopped
    // (SIGKILL)' and this process exits with 1. Otherwise the child's own code is passed on, 0
    // included.
    child.process.once('exit', (code, signal) => {
      void stop(
        code ?? 1,
        `${child.name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`,
      );
    });
  }

  const deadline = Date.now() + startTimeoutMs;
  try {
    await Promise.all([
      waitUntilAnswering(`${serverUrl}/health`, deadline),
      waitUntilAnswering(`${appUrl}/`, deadline),
    ]);
  } catch (error) {
    // If a child's exit has already begun the stop, this call returns immediately and that exit
    // code stands.
    await stop(1, error instanceof Error ? error.message : String(error));
    return;
  }
  // Both addresses may have answered while a stop was already under way; the banner would then
  // point to servers that are shutting down.
  if (!stopping) console.log(banner());
}

void main();
