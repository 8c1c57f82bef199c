// The stand-in started as the run command starts it: with --request-log its one line per
// request goes to the file, and its own output keeps only the start lines.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

it('writes one line per request to the request log instead of its output', async () => {
  const log = join(mkdtempSync(join(tmpdir(), 'standin-log-')), 'requests.log');
  // Port 0 lets the system pick a free port, so the real address is known only from the start line
  // the child prints.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--memory', '--port', '0', '--request-log', log],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const output: string[] = [];
  try {
    const address = await new Promise<string>((found, failed) => {
      // An exit during start fails the test with its code instead of leaving it to time out. Once
      // the address is found the promise is settled, so the exit caused by the later kill has no
      // effect here.
      child.once('exit', (code) => failed(new Error(`the stand-in stopped (${code})`)));
      if (child.stdout === null) return failed(new Error('no output'));
      createInterface({ input: child.stdout }).on('line', (line) => {
        // Lines are still collected after the address is found; the last check needs those printed
        // after the request.
        output.push(line);
        const match = /on (http:\/\/\S+)$/.exec(line);
        if (match?.[1] !== undefined) found(match[1]);
      });
    });
    expect((await fetch(`${address}/health`)).status).toBe(200);
    // The line is written through a stream and may reach the file after the response has arrived,
    // hence the polling.
    await expect.poll(() => readFileSync(log, 'utf8')).toMatch(/GET \/health → 200 \(\d+ ms\)\n$/);
    expect(output.join('\n')).not.toContain('/health');
  } finally {
    child.kill('SIGTERM');
  }
}, 20_000);
