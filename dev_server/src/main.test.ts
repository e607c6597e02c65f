/*
 * Runs main.ts as a real child process and checks that SMS codes reach its standard output, in
 * test mode and outside it. startMain picks a port, spawns the server and gathers what it prints;
 * the case then asks for a code over HTTP and waits for the printed line. The child is held in one
 * shared variable, so afterEach can stop it even when a case fails.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const PHONE = '13912345678';
/** How long a printed line may take to come through a child's pipe on a loaded machine. */
const OUTPUT_BUDGET_MS = 10_000;

let child: ChildProcess | null = null;

afterEach(async () => {
  if (!child || child.exitCode !== null) return;
  // The exit listener goes on before the signal, or a quick exit could be missed and the wait
  // would not end.
  const exited = new Promise((resolve) => child?.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  child = null;
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port; it is released before the promise resolves so
    // that the child can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The server as `npm start` and the browser tests run it, with everything it prints. */
async function startMain(env: Record<string, string>): Promise<{ origin: string; output: () => string }> {
  const port = await freePort();
  let printed = '';
  child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
    printed += chunk;
  });
  const output = () => printed;
  // main.ts prints this line after listen has resolved, so requests can be sent from here on.
  await vi.waitFor(() => expect(output()).toContain('zevo stand-in server'), { timeout: 20_000 });
  return { origin: `http://127.0.0.1:${port}`, output };
}

describe('the running server', () => {
  it.each([
    ['in test mode', { DEV_SERVER_TEST_MODE: '1' }],
    ['outside test mode', {}],
  ])(
    'prints the SMS codes it sends %s',
    async (_mode, env) => {
      const { origin, output } = await startMain(env);
      // The start-up text may come in more than one chunk.
      await vi.waitFor(
        () => expect(output()).toContain('SMS codes for registration and recovery are printed here'),
        { timeout: OUTPUT_BUDGET_MS },
      );

      const answer = await fetch(`${origin}/im/App/getSms`, {
        method: 'POST',
        body: new URLSearchParams({ phone: PHONE, type: 'REGISTER' }),
      });
      expect(await answer.json()).toMatchObject({ err: 0 });

      await vi.waitFor(
        () => expect(output()).toMatch(new RegExp(`\\[sms\\] REGISTER code for ${PHONE}: \\d{6}\\n`)),
        { timeout: OUTPUT_BUDGET_MS },
      );
      // The control endpoint is asked in test mode alone; its code must equal the printed one.
      if (!('DEV_SERVER_TEST_MODE' in env)) return;
      const printedCode = new RegExp(`code for ${PHONE}: (\\d{6})`).exec(output())?.[1];
      const sent = await fetch(`${origin}/__control/sms?phone=${PHONE}&type=REGISTER`);
      expect(await sent.json()).toEqual({ code: printedCode });
    },
    30_000,
  );
});
