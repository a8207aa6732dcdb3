// `npm run mock`: the stand-in back end on its fixed ports, serving the app's build.
import path from 'node:path';
import { PortInUseError, startStandIn } from './server';

const port = Number(process.env.MOCK_PORT ?? 7300);
const webPort = Number(process.env.MOCK_WEB_PORT ?? 7301);
const untrustedPort = Number(process.env.MOCK_UNTRUSTED_PORT ?? 7302);
const distDir = path.resolve(import.meta.dirname, '..', 'dist');

const s = await startStandIn({ port, webPort, untrustedPort, distDir }).catch((e: unknown) => {
  // a port in use is the one start-up failure with an easy way out: say it in one line
  if (e instanceof PortInUseError) {
    console.error(e.message);
    process.exit(1);
  }
  throw e;
});
console.log(`stand-in back end: ${s.origin} (web pages ${s.webOrigin}, untrusted copy ${s.untrustedOrigin})`);
console.log(`open the app: ${s.origin}/`);
