// `npm run serve`: the stand-in platform beside the built client, at the origin the settings file points at.

import { existsSync } from 'node:fs';
import { type RunningPlatform, startPlatform } from './platform/server';

const port = process.env.PORT ? Number(process.env.PORT) : 5780;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT ?? ''}"`);
  process.exit(1);
}

if (!existsSync('dist/index.html')) console.log('No built client in dist/ yet: run "npm run build" first.');

/** Starts the platform, or ends with one line when the port is already taken. */
async function start(): Promise<RunningPlatform> {
  try {
    return await startPlatform({ port, host: '127.0.0.1', clientRoot: 'dist' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    console.error(
      `Port ${port} is already in use: stop what runs there, or choose another port, e.g. PORT=${port + 1} npm start`,
    );
    process.exit(1);
  }
}

const platform = await start();
if (port !== 5780) console.log(`Settings are rewritten for ${platform.origin}`);
console.log(`Client: ${platform.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void platform.close().then(() => process.exit(0));
  });
}
