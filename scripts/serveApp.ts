// The app's file server of npm start, as a process of its own: serves APP_DIR at APP_HOST:APP_PORT.
import { reportFailure, reportListening, stopOnSignals } from '../server/infra/supervised';
import { serveStatic } from './staticServer';

const { APP_DIR, APP_HOST = '127.0.0.1', APP_PORT = '5173' } = process.env;
const timeoutSeconds = Number(process.env.REQUEST_TIMEOUT_SECONDS ?? 30);

try {
  if (!APP_DIR) throw new Error('APP_DIR names no folder');
  const server = await serveStatic(APP_DIR, APP_HOST, Number(APP_PORT), {
    requestTimeoutMs: timeoutSeconds * 1000,
  });
  reportListening();
  stopOnSignals(
    () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  );
} catch (error) {
  await reportFailure(error);
  process.exit(1);
}
