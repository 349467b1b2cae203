/*
 * Assembles the ports for the phone shell from Capacitor-backed adapters and web ones that serve a
 * web view as well. The console is built first because network and storage report failures to it.
 * The three adapters that need awaiting start together, and the rest are created once those are
 * ready.
 */
import type { Platform } from '../ports';
import { webClock } from '../web/webClock';
import { webConsole } from '../web/webConsole';
import { webDocuments } from '../web/webDocuments';
import { webExternal } from '../web/webExternal';
import { webHttp } from '../web/webHttp';
import { webView } from '../web/webView';
import { nativeCredentials } from './nativeCredentials';
import { nativeDevice } from './nativeDevice';
import { nativeDialogPort } from './nativeDialogs';
import { nativeFiles } from './nativeFiles';
import { nativeNetwork } from './nativeNetwork';
import { nativeStorage } from './nativeStorage';

/** The platform inside the Capacitor shell on a phone. */
export async function nativePlatform(win: Window & typeof globalThis): Promise<Platform> {
  const console = webConsole(win);
  // If one of these rejects, the whole platform does, and start-up shows its failure notice.
  const [device, network, storage] = await Promise.all([
    nativeDevice(win),
    nativeNetwork(console),
    nativeStorage(console),
  ]);
  // Held in a variable because the dialogs need its root.
  const view = webView(win);
  return {
    clock: webClock(win),
    device,
    dialogs: nativeDialogPort(win, view.root),
    network,
    console,
    storage,
    http: webHttp(win),
    external: webExternal(win),
    files: nativeFiles(win),
    credentials: nativeCredentials,
    documents: webDocuments(win),
    view,
  } satisfies Platform;
}
