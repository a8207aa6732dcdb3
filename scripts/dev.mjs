// `npm run dev`: the stand-in back end on 127.0.0.1:7300 and Vite's dev server on
// 5173 (with hot reload); vite.config.ts proxies the service roles to the stand-in.
// MOCK_PORT, MOCK_WEB_PORT and DEV_PORT choose other ports.
import { spawn } from 'node:child_process';
import { ROOT, bin, portInUse } from './lib.mjs';

const env = { ...process.env, MOCK_PORT: process.env.MOCK_PORT ?? '7300', MOCK_WEB_PORT: process.env.MOCK_WEB_PORT ?? '7301' };
const devPort = process.env.DEV_PORT ?? '5173';
const busy = await portInUse([
  [env.MOCK_PORT, 'MOCK_PORT'],
  [env.MOCK_WEB_PORT, 'MOCK_WEB_PORT'],
  [devPort, 'DEV_PORT'],
]);
if (busy) {
  console.error(busy);
  process.exit(1);
}
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'mock-backend/main.ts'], { cwd: ROOT, env, stdio: 'inherit' }),
  spawn(bin('vite'), ['--port', devPort, '--strictPort'], { cwd: ROOT, env, stdio: 'inherit' }),
];
console.log(`dev server: http://localhost:${devPort}/  (stand-in back end on http://127.0.0.1:${env.MOCK_PORT})`);
console.log('Demo account: dg001 / password 123456');

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exitCode = code;
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(0));
// when either one ends, end the other
for (const c of children) c.on('close', (code) => stop(code ?? 0));
