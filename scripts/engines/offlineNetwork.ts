// Run inside a network namespace of its own (unshare -n) with only loopback up, so the browser
// sees no network: serves the built app there, starts a WebKitWebDriver, and bridges the driver
// to a Unix socket (which crosses namespaces) for the test outside. Prints the app's address.
import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { serveStatic } from '../staticServer';
import { freePort } from '../freePort';

const [outDir, socketPath] = process.argv.slice(2);
if (!outDir || !socketPath) throw new Error('usage: offlineNetwork.ts <app folder> <socket>');

const appPort = await freePort();
await serveStatic(outDir, '127.0.0.1', appPort);
const driverPort = await freePort();
const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`, '--replace-on-new-session'], {
  stdio: ['ignore', 'ignore', 'ignore'],
});
createServer((client) => {
  const upstream = connect(driverPort, '127.0.0.1');
  client.pipe(upstream).pipe(client);
  const end = () => {
    client.destroy();
    upstream.destroy();
  };
  client.on('error', end);
  upstream.on('error', end);
}).listen(socketPath, () => {
  process.stdout.write(JSON.stringify({ appUrl: `http://127.0.0.1:${appPort}/` }) + '\n');
});
const stop = () => {
  driver.kill();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
