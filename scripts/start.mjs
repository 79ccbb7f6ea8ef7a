// npm start: install, build the client, and serve it with the stand-in platform on a loopback address.
import './node-version.mjs';
import { ensurePackages, run } from './setup.mjs';

if (!ensurePackages()) process.exit(1);
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1);
if (!run('npx', ['tsx', 'dev/serve.ts'])) process.exit(1);
