/*
 * Gives the app its document, its root element and its scrolling, all without animation.
 */
import { takeFrame } from '../pageFrame';
import type { ViewPort } from '../ports';
import { takeEarlyTaps, type EarlyTapsWindow } from './earlyTaps';

export function webView(win: Pick<EarlyTapsWindow, 'document' | 'scrollTo'>): ViewPort {
  const doc = win.document;
  // Looked up once, when the port is built. A missing element is created at the end of the body,
  // so the body must exist by then.
  let root = doc.getElementById('app');
  if (!root) {
    root = doc.createElement('div');
    root.id = 'app';
    doc.body.append(root);
  }
  return {
    document: doc,
    root,
    scrollTo: (top) => win.scrollTo({ top, behavior: 'instant' }),
    // The page's scroll-padding keeps it clear of the sticky header.
    scrollElementToTop: (element) =>
      element.scrollIntoView({ block: 'start', behavior: 'instant' }),
    takePage: () => takeFrame(root, () => takeEarlyTaps(win as EarlyTapsWindow)),
  } satisfies ViewPort;
}
