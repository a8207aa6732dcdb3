// Small helpers shared by the project's scripts.
import { spawn } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '..');

/** A tool installed in node_modules/.bin. */
export function bin(name) {
  return path.join(ROOT, 'node_modules', '.bin', name);
}

/**
 * Run a command in the project root. Its output is shown as it comes and, when
 * `capture` is set, also kept. Resolves to {code, output}.
 */
export function run(cmd, args, { capture = false, env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: capture ? ['inherit', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (capture) {
      child.stdout.on('data', (d) => {
        process.stdout.write(d);
        output += d;
      });
      child.stderr.on('data', (d) => {
        process.stderr.write(d);
        output += d;
      });
    }
    child.on('error', (e) => {
      output += `\n${cmd}: ${e.message}\n`;
      console.error(`${cmd}: ${e.message}`);
      resolve({ code: 127, output });
    });
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/**
 * `vite build`; resolves to its exit code (or {code, output} with `capture`).
 * With `testPages` the build also holds the test pages the browser tests open.
 * Vite refuses to build while another build of the project runs: wait and retry.
 */
export async function viteBuild({ capture = false, testPages = false } = {}) {
  let result = { code: 1, output: '' };
  const env = testPages ? { MORVANE_TEST_PAGES: '1' } : {};
  for (let attempt = 0; attempt < 6; attempt++) {
    result = await run(bin('vite'), ['build'], { capture: true, env });
    if (result.code === 0 || !/Found another Vite build process/.test(result.output)) break;
    console.log('another build is running: retrying in 5 s');
    await new Promise((r) => setTimeout(r, 5000));
  }
  return capture ? result : result.code;
}

/**
 * The first of the ports (each with the variable that sets it) that something else already
 * listens on, as a one-line message; null when all are free.
 */
export async function portInUse(ports) {
  const net = await import('node:net');
  for (const [port, variable] of ports) {
    const busy = await new Promise((resolve) => {
      const srv = net.createServer();
      srv.once('error', (e) => resolve(e.code === 'EADDRINUSE'));
      srv.listen(Number(port), '127.0.0.1', () => srv.close(() => resolve(false)));
    });
    if (busy) return `port ${port} is in use: set ${variable} to a free port (for example ${variable}=${Number(port) + 100})`;
  }
  return null;
}

/** The middle value of a list of figures (the upper middle of an even count). */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
