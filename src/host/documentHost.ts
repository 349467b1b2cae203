// What the Environment uses of the document's host: its lifetime, navigation, the busy
// indicator and the presses that open a new document.
import type { Press } from '../platform/ports';
import type { ScreenName } from '../shared/screenNames';

/** What the Environment uses of the document's host. */
export interface DocumentHost {
  readonly signal: AbortSignal;
  isAlive(): boolean;
  changePage(name: ScreenName): void;
  goBack(): void;
  showBusy(): void;
  hideBusy(): void;
  /** A request went out: a slow reply shows a spinner on the control that sent it. */
  awaitReply(): void;
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  /** A timer that dies with the document; returns what cancels it. */
  setTimeout(handler: () => void, ms: number): () => void;
  /** The latest press in the document, for the next document it opens. */
  latestPress(): Press | null;
  /** Applies the start-up settings of a document to the view. */
  markNoTransitions(): void;
}
