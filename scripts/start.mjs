// `npm start`: build the app, then serve it with the stand-in back end on
// 127.0.0.1:7300 (web pages on 7301; MOCK_PORT / MOCK_WEB_PORT change them).
import { spawn } from 'node:child_process';
import { ROOT, portInUse, viteBuild } from './lib.mjs';

const DEMO = { user: 'dg001', password: '123456' };

const env = { ...process.env, MOCK_PORT: process.env.MOCK_PORT ?? '7300', MOCK_WEB_PORT: process.env.MOCK_WEB_PORT ?? '7301' };
// a port in use is told at once, in one line, before the build
const busy = await portInUse([
  [env.MOCK_PORT, 'MOCK_PORT'],
  [env.MOCK_WEB_PORT, 'MOCK_WEB_PORT'],
]);
if (busy) {
  console.error(busy);
  process.exit(1);
}

const code = await viteBuild();
if (code !== 0) {
  console.error('\nvite build failed: nothing started');
  process.exit(code);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'mock-backend/main.ts'], { cwd: ROOT, env, stdio: ['inherit', 'pipe', 'inherit'] });
let announced = false;
child.stdout.on('data', (d) => {
  process.stdout.write(d);
  if (!announced && String(d).includes('open the app')) {
    announced = true;
    console.log(`\nMorvaneAPP is running. Open http://127.0.0.1:${env.MOCK_PORT}/ in a browser (a phone-sized window works best).`);
    console.log(`Demo account: ${DEMO.user} / password ${DEMO.password}`);
    console.log('Press Ctrl+C to stop.');
  }
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('close', (c) => process.exit(c ?? 0));
