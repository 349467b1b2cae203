// Starts the demo agency server with the settings of the environment.
import { buildServer } from './app';
import { readSettings } from './infra/settings';

const settings = readSettings();
const app = await buildServer({ settings });
await app.listen({ host: settings.host, port: settings.port });
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Agency server listening on http://${host}:${settings.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
