// Starts the demo agency server with the settings of the environment.
import { buildServer } from './app';
import { reportFailure, reportListening, stopOnSignals, supervised } from './infra/supervised';
import { readSettings } from './infra/settings';

const settings = readSettings();
const app = await buildServer({ settings });
try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  // Closed first, so that a failed start releases what the app holds before the error goes on.
  await app.close();
  if (!supervised) throw error;
  // Awaited, because exiting earlier could lose the report.
  await reportFailure(error);
  process.exit(1);
}
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
if (!supervised) console.log(`Agency server listening on http://${host}:${settings.port}`);
// Does nothing when there is no IPC channel.
reportListening();
stopOnSignals(() => app.close());
