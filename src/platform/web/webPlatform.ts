import type { DocumentsPort, Platform } from '../ports';
import { credentialsOnDemand } from './credentialsOnDemand';
import { filesOnDemand } from './filesOnDemand';
import { afterFirstPaint as firstPaintOf } from './firstPaint';
import { webClock } from './webClock';
import { webConsole } from './webConsole';
import { webDevice } from './webDevice';
import { dialogsOnDemand } from './dialogsOnDemand';
import { showClosedNotice, webDocuments } from './webDocuments';
import { webExternal } from './webExternal';
import { webHttp } from './webHttp';
import { webNetwork } from './webNetwork';
import { webStorage } from './webStorage';
import { webView } from './webView';

/** The platform of a browser tab. */
export function webPlatform(win: Window & typeof globalThis): Platform {
  const view = webView(win);
  // What the first screen does not need waits for its first frame.
  const afterFirstPaint = firstPaintOf(win);
  const dialogs = dialogsOnDemand(win, view.root, () => import('./webDialogs'), afterFirstPaint);
  const pages = webDocuments(win);
  // A page load would erase a notice the family has not read yet: the next document waits for it.
  const documents: DocumentsPort = {
    ...pages,
    open: (screen, openedBy) => dialogs.afterClosed(() => pages.open(screen, openedBy)),
  };
  return {
    clock: webClock(win),
    device: webDevice(win, () => showClosedNotice(win, view.root), afterFirstPaint),
    dialogs,
    network: webNetwork(win),
    console: webConsole(win, afterFirstPaint),
    storage: webStorage(win, afterFirstPaint),
    http: webHttp(win),
    external: webExternal(win),
    files: filesOnDemand(win, afterFirstPaint),
    credentials: credentialsOnDemand(win, afterFirstPaint),
    documents,
    view,
  } satisfies Platform;
}
