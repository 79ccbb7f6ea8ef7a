// `npm run serve`: the stand-in platform beside the built client, at the origin the settings file points at.

import { existsSync } from 'node:fs';
import { startPlatform } from './platform/server';

const port = process.env.PORT ? Number(process.env.PORT) : 5780;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT ?? ''}"`);
  process.exit(1);
}

if (!existsSync('dist/index.html')) console.log('No built client in dist/ yet: run "npm run build" first.');

const platform = await startPlatform({ port, host: '127.0.0.1', clientRoot: 'dist' });
if (port !== 5780) console.log(`Settings are rewritten for ${platform.origin}`);
console.log(`Client: ${platform.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void platform.close().then(() => process.exit(0));
  });
}
