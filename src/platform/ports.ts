// One interface per platform service. Adapters: web/ (browser), native/ (Capacitor), memory/ (tests).
// Each adapter is checked against its port with `satisfies`.

import type { ScreenName } from '../shared/screenNames';

/** The device bridge: platform ready, back button, closing the app, platform name, status bar. */
export interface DevicePort {
  /** Calls back once the platform is ready (at once when it already is). */
  onReady(callback: () => void): void;
  /** "browser", "ios", "android", ... as the platform names itself. */
  platformName(): string;
  /** Hides the status bar; failures are the adapter's to swallow. */
  hideStatusBar(): void;
  /** Closes the app. */
  exitApp(): void;
  /**
   * Delivers every press of the hardware back button (in a browser: its Back button).
   * Returns the function that stops the delivery.
   */
  onBackButton(listener: () => void): () => void;
  /** The platform's own handling of a back press that nothing in the app took (leaves the app's page). */
  defaultBack(): void;
}

export interface NativeAlertOptions {
  title: string;
  message: string;
  buttonTitle: string;
}

export interface NativeConfirmOptions {
  title: string;
  message: string;
  okButtonTitle?: string;
  cancelButtonTitle?: string;
}

/** The platform's native dialog service, present on phones only. */
export interface NativeDialogs {
  alert(options: NativeAlertOptions): Promise<void>;
  /** Resolves with the pressed button's number counted from 1 (OK 1, Cancel 2). */
  confirm(options: NativeConfirmOptions): Promise<number>;
}

export interface DialogPort {
  /** The native dialog service, or null when the platform has none. */
  readonly native: NativeDialogs | null;
  /**
   * The web view's alert: the title (none when empty), the message and one button "Close". The
   * caller does not wait for it to be closed.
   */
  webAlert(title: string, message: string): void;
  /** The web view's confirmation of the message, OK then Cancel; `answer` gets true for OK, later. */
  webConfirm(message: string, answer: (accepted: boolean) => void): void;
}

export interface NetworkPort {
  /** The current connection type ("wifi", "cellular", "none", "unknown", ...), or null without network information. */
  connectionType(): string | null;
}

export interface ConsolePort {
  /** The log channel, when the platform offers one. */
  readonly log?: (line: string) => void;
  /** The error channel, when the platform offers one. */
  readonly error?: (line: string) => void;
}

/** Synchronous key-value storage of texts that survives restarts. Operations may throw (full, denied). */
export interface KeyValueStoragePort {
  available(): boolean;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  text: string;
}

/** Rejects when there is no answer at all (network down, refused, aborted). */
export interface HttpPort {
  post(
    url: string,
    body: string,
    headers: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<HttpResponse>;
  get(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<HttpResponse>;
}

/** Links that leave the app: the system browser, the phone dialer, the mail composer. */
export interface ExternalPort {
  openUrl(url: string): void;
}

/** A failure of the file system, with the platform's error code. */
export interface FileSystemError {
  code: string;
  message: string;
}

export interface FileWriterPort {
  /** Writes the text from the start of the file, UTF-8 encoded. */
  write(text: string): Promise<void>;
  /** The file's length in bytes. */
  length(): Promise<number>;
  /** Cuts the file to the given length in bytes. */
  truncate(bytes: number): Promise<void>;
}

export interface FileHandlePort {
  createWriter(): Promise<FileWriterPort>;
  readText(): Promise<string>;
}

export interface FileSystemRootPort {
  /** Opens a file at the root; with create, a missing file is created empty. Rejects with a FileSystemError. */
  getFile(name: string, options: { create: boolean }): Promise<FileHandlePort>;
}

/** The app's persistent file system. Every step rejects with a FileSystemError on failure. */
export interface FileSystemPort {
  open(): Promise<FileSystemRootPort>;
  /**
   * Where there is a second store (a browser's IndexedDB behind its private file system): opens
   * it for a file whose save keeps failing in the first, or gives null where the first is that
   * store already. A file saved there is found there from then on, through `open` too.
   */
  openStandIn?(): Promise<FileSystemRootPort | null>;
}

/** Protected storage for secrets (the remembered credentials). */
export interface CredentialStoragePort {
  /** The stored text, null when absent; rejects when the entry cannot be read back. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The beginning of a tap: a pointer's press, or Enter or Space on a focused control. */
export interface Press {
  /** When it began, on the clock port's time. */
  readonly at: number;
  /** "Enter" or " " for a key, null for a pointer. */
  readonly key: string | null;
  readonly x: number;
  readonly y: number;
}

/** Time as the app reads it. */
export interface ClockPort {
  /** Milliseconds since the epoch, as every document of the tab reads them. */
  now(): number;
  /** Runs the handler once after ms milliseconds; returns the function that cancels it. */
  setTimeout(handler: () => void, ms: number): () => void;
}

/** Where documents come from and how a new one is opened. */
export interface DocumentsPort {
  /** The screen whose document was asked for at start (the address's ?screen=), or null. */
  requestedScreen(): string | null;
  /**
   * Opens the screen as the first screen of a new document, discarding the current one;
   * `openedBy` gives the press that opens it at the moment it opens, for the new document.
   */
  open(screen: ScreenName, openedBy?: () => Press | null): void;
  /** The press that opened this document from the tab's previous one, or null; taken once. */
  takeOpeningPress(): Press | null;
  /** Whether a login has been saved in this tab since the app started in it. */
  isSignedIn(): boolean;
  setSignedIn(value: boolean): void;
  /** Calls back when the page is put away in the browser's back/forward cache. */
  onCached(listener: () => void): void;
  /** Calls back when the page comes back from the back/forward cache, as it was left. */
  onRestored(listener: () => void): void;
  /** Loads the document afresh at its address. */
  reload(): void;
}

/** The page as the build wrote it: the document's frame and the first screen on its stage. */
export interface TakenPage {
  readonly stage: HTMLElement;
  readonly busy: HTMLElement;
  /** The first screen's section on the stage, or null. */
  readonly section: HTMLElement | null;
  /**
   * Ends the page's own hold on its controls and gives those tapped before the app bound them,
   * in order; none after the first call.
   */
  takeTaps(): HTMLElement[];
}

/** Where the screen host draws. */
export interface ViewPort {
  readonly document: Document;
  readonly root: HTMLElement;
  /** Scrolls the page to a vertical position without animation. */
  scrollTo(top: number): void;
  /** Scrolls the page, without animation, so that the element comes to the top of the view. */
  scrollElementToTop(element: Element): void;
  /**
   * Takes the page as it came, once at the document's start: null where it carries no frame, and
   * then the page's hold on taps has ended.
   */
  takePage(): TakenPage | null;
}

export interface Platform {
  readonly clock: ClockPort;
  readonly device: DevicePort;
  readonly dialogs: DialogPort;
  readonly network: NetworkPort;
  readonly console: ConsolePort;
  readonly storage: KeyValueStoragePort;
  readonly http: HttpPort;
  readonly external: ExternalPort;
  readonly files: FileSystemPort;
  readonly credentials: CredentialStoragePort;
  readonly documents: DocumentsPort;
  readonly view: ViewPort;
}
