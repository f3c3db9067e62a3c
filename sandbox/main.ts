/** Starts the stand-in backend with the built app: http://localhost:8100 (PORT changes it). */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './server';
import { announceNewFeatures } from './routes/home';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8100);
const appRoot = process.env.RYX_APP_ROOT ?? path.join(here, '..', 'dist', 'sandbox');

const { app } = await buildServer({ appRoot, logger: false });
// A visitor of the dev sandbox sees the what's-new dialog once, as on a phone after an update.
announceNewFeatures(true);
await app.listen({ port, host: 'localhost' });
process.stdout.write(`Banca Móvil: http://localhost:${port}\n`);
