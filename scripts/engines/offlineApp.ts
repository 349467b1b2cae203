// Run inside a network namespace with only loopback up: serves the built app there, for a
// browser started in the same namespace, and says so by creating the ready file.
import { writeFile } from 'node:fs/promises';
import { serveStatic } from '../staticServer';

const [outDir, port, readyFile] = process.argv.slice(2);
if (!outDir || !port || !readyFile)
  throw new Error('usage: offlineApp.ts <app folder> <port> <ready file>');
await serveStatic(outDir, '127.0.0.1', Number(port));
await writeFile(readyFile, '');
