// In-memory platform for tests: every service recorded, every failure switchable.
import type {
  ClockPort,
  ConsolePort,
  CredentialStoragePort,
  DevicePort,
  DialogPort,
  DocumentsPort,
  ExternalPort,
  FileHandlePort,
  FileSystemError,
  FileSystemPort,
  FileSystemRootPort,
  FileWriterPort,
  HttpPort,
  HttpResponse,
  KeyValueStoragePort,
  NativeAlertOptions,
  NativeConfirmOptions,
  NativeDialogs,
  NetworkPort,
  Platform,
  Press,
  TakenPage,
  ViewPort,
} from '../ports';
import type { ScreenName } from '../../shared/screenNames';
import { takeFrame } from '../pageFrame';

/** A clock that stands still until the test moves it on. */
export class ManualClock implements ClockPort {
  private time = 0;
  private sequence = 0;
  private readonly timers = new Map<number, { due: number; handler: () => void }>();

  now(): number {
    return this.time;
  }
  setTimeout(handler: () => void, ms: number): () => void {
    const id = ++this.sequence;
    this.timers.set(id, { due: this.time + Math.max(0, ms), handler });
    return () => this.timers.delete(id);
  }
  /** Moves time on by ms, running each timer that falls due at its own time, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, { due: number; handler: () => void }] | null = null;
      for (const entry of this.timers) {
        if (entry[1].due <= end && (next === null || entry[1].due < next[1].due)) next = entry;
      }
      if (next === null) break;
      this.timers.delete(next[0]);
      this.time = next[1].due;
      next[1].handler();
    }
    this.time = end;
  }
}

/**
 * Records what the app asks of the device instead of doing it. Tests set the public fields
 * beforehand and read the counters afterwards.
 */
export class MemoryDevice implements DevicePort {
  name = 'browser';
  statusBarHidden = false;
  exited = 0;
  defaultBacks = 0;
  private listeners = new Set<() => void>();

  onReady(callback: () => void): void {
    // Runs the callback before `onReady` returns, so start-up code finishes within the call.
    callback();
  }
  platformName(): string {
    return this.name;
  }
  hideStatusBar(): void {
    this.statusBarHidden = true;
  }
  exitApp(): void {
    this.exited++;
  }
  onBackButton(listener: () => void): () => void {
    this.listeners.add(listener);
    // The set holds a function once, so a listener registered twice hears one press once, and the
    // first stop removes it.
    return () => this.listeners.delete(listener);
  }
  defaultBack(): void {
    this.defaultBacks++;
  }
  /** Presses the hardware back button. */
  pressBack(): void {
    // Loops over a copy, so listeners added or removed during a press do not change who hears it.
    // With no listener nothing happens: unlike `nativeDevice`, this does not fall back to
    // `defaultBack`.
    for (const listener of [...this.listeners]) listener();
  }
  listenerCount(): number {
    return this.listeners.size;
  }
}

export class MemoryNativeDialogs implements NativeDialogs {
  alerts: NativeAlertOptions[] = [];
  confirms: NativeConfirmOptions[] = [];
  /** Answers handed to the next confirmations, in order; 2 (Cancel) when none is left. */
  answers: number[] = [];

  alert(options: NativeAlertOptions): Promise<void> {
    this.alerts.push(options);
    return Promise.resolve();
  }
  confirm(options: NativeConfirmOptions): Promise<number> {
    this.confirms.push(options);
    // 1 means OK, as in `nativeDialogs`. With `answers` set to [1], the first confirmation gives 1
    // and the second gives 2.
    return Promise.resolve(this.answers.shift() ?? 2);
  }
}

export class MemoryDialogs implements DialogPort {
  /**
   * Stays null, meaning no native dialogs, until `useNative` is called.
   */
  native: MemoryNativeDialogs | null = null;
  alerts: string[] = [];
  confirms: string[] = [];
  /** Answers of the web view's confirmation, in order; false when none is left. */
  confirmAnswers: boolean[] = [];

  /** Kept as the browser's own alert showed it: the title, a line break and the message. */
  webAlert(title: string, message: string): void {
    this.alerts.push(`${title}\n${message}`);
  }
  /** Answers at once, from `confirmAnswers`. */
  webConfirm(text: string, answer: (accepted: boolean) => void): void {
    this.confirms.push(text);
    // The callback runs before `webConfirm` returns. A queued false is used up like any other
    // answer, since `??` replaces only the undefined of an empty queue.
    answer(this.confirmAnswers.shift() ?? false);
  }
  /** Switches the native dialog service on. */
  useNative(): MemoryNativeDialogs {
    // Each call makes a new recorder, dropping earlier records and queued answers, so queue
    // answers on the object returned last.
    this.native = new MemoryNativeDialogs();
    return this.native;
  }
}

export class MemoryNetwork implements NetworkPort {
  type: string | null = 'wifi';
  connectionType(): string | null {
    return this.type;
  }
}

export class MemoryConsole implements ConsolePort {
  lines: string[] = [];
  errors: string[] = [];
  /**
   * An optional property rather than a method: a test can delete it to play a console without this
   * channel, and the arrow keeps `this` when the function is passed around on its own.
   */
  log? = (line: string): void => {
    this.lines.push(line);
  };
  error? = (line: string): void => {
    this.errors.push(line);
  };
  /** Every line of both channels. */
  all(): string[] {
    // Lines come first, then errors, so the order in which the two channels were used is not kept.
    return [...this.lines, ...this.errors];
  }
}

export class MemoryStorage implements KeyValueStoragePort {
  map = new Map<string, string>();
  /**
   * While set, `available` says false and the other calls throw as well. `broken` differs in that
   * `available` still says true.
   */
  unavailable = false;
  /** Total characters of keys and values the storage holds before it reports itself full. */
  limit = Infinity;
  /** Every call throws while set. */
  broken = false;

  available(): boolean {
    return !this.unavailable;
  }
  getItem(key: string): string | null {
    this.check();
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.check();
    // The key's old value is left out, because the write replaces it. With a limit of 10 and 'a'
    // holding '12345', setting 'b' to '1234' makes 6 + 1 + 4 = 11 and fails, while setting 'a' to
    // nine characters makes 0 + 1 + 9 = 10 and fits.
    const others = [...this.map].reduce(
      (n, [k, v]) => (k === key ? n : n + k.length + v.length),
      0,
    );
    if (others + key.length + value.length > this.limit) {
      // Thrown before the map is touched, so the old value survives a failed write. The name is
      // the one browsers give this failure.
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.check();
    this.map.delete(key);
  }
  private check(): void {
    if (this.unavailable || this.broken) throw new Error('storage failure');
  }
}

export interface RecordedRequest {
  method: 'POST' | 'GET';
  url: string;
  body: string;
  headers: Record<string, string>;
}

export type HttpHandler = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/** A scripted agency server. */
export class MemoryHttp implements HttpPort {
  requests: RecordedRequest[] = [];
  /**
   * Until a test sets a handler, every request is answered with 404 and an empty text.
   */
  handler: HttpHandler = () => ({ status: 404, ok: false, text: '' });

  post(
    url: string,
    body: string,
    headers: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, body, headers }, signal);
  }
  get(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, body: '', headers }, signal);
  }
  /** The parsed bodies of the posted requests. */
  bodies(): unknown[] {
    // GET requests are left out because their empty body is not JSON and would make the parser
    // throw.
    return this.requests
      .filter((r) => r.method === 'POST')
      .map((r) => JSON.parse(r.body) as unknown);
  }
  /** Answers every request with the JSON text of the reply the function gives for its parsed body. */
  replyWith(reply: (body: Record<string, unknown>) => unknown): void {
    // Replaces any handler set before. An empty body is parsed as 'null', so for a GET the
    // function receives null.
    this.handler = (request) => ({
      status: 200,
      ok: true,
      text: JSON.stringify(reply(JSON.parse(request.body || 'null') as Record<string, unknown>)),
    });
  }
  private async send(request: RecordedRequest, signal?: AbortSignal): Promise<HttpResponse> {
    // Recorded before the handler runs, so requests that fail or are aborted are listed too.
    this.requests.push(request);
    const answer = await this.handler(request);
    // The signal is looked at only once the handler has answered: an abort in the meantime
    // discards the answer, but does not cut the handler's wait short.
    if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
    return answer;
  }
}

export class MemoryExternal implements ExternalPort {
  opened: string[] = [];
  openUrl(url: string): void {
    this.opened.push(url);
  }
}

/**
 * The points at which a failure can be switched on; each operation names its own when it goes
 * through `step`.
 */
type FileStep = 'open' | 'getFile' | 'createWriter' | 'write' | 'length' | 'truncate' | 'read';

/** In-memory file system of UTF-8 bytes, where each step can be made to fail. */
export class MemoryFiles implements FileSystemPort {
  files = new Map<string, Uint8Array>();
  /** Steps that fail every time, with the code EIO. */
  failing = new Set<FileStep>();
  /** The second store, as a browser has IndexedDB behind its private file system; none at first. */
  standIn: MemoryFiles | null = null;
  private readonly passing = new Map<FileStep, { code: string; times: number }>();

  /** The next `times` calls of the step fail with the code, as a passing platform error would. */
  failNext(step: FileStep, code = 'EIO', times = 1): void {
    this.passing.set(step, { code, times });
  }

  open(): Promise<FileSystemRootPort> {
    return this.step('open', (): FileSystemRootPort => ({
      getFile: (name, options) => {
        const standIn = this.standIn;
        // A file that moved to the second store is found there.
        if (standIn?.files.has(name)) return standIn.getFile(name, options);
        return this.getFile(name, options);
      },
    }));
  }

  openStandIn(): Promise<FileSystemRootPort | null> {
    return this.standIn ? this.standIn.open() : Promise.resolve(null);
  }
  /** The file's content as text, or undefined. */
  text(name: string): string | undefined {
    const bytes = this.files.get(name);
    return bytes && new TextDecoder().decode(bytes);
  }
  setText(name: string, text: string): void {
    this.files.set(name, new TextEncoder().encode(text));
  }

  private getFile(name: string, options: { create: boolean }): Promise<FileHandlePort> {
    return this.step('getFile', () => {
      if (!this.files.has(name)) {
        if (!options.create) throw fsError('NotFoundError', `${name} not found`);
        this.files.set(name, new Uint8Array());
      }
      return this.handle(name);
    });
  }
  private handle(name: string): FileHandlePort {
    const content = () => this.files.get(name) ?? new Uint8Array();
    const writer: FileWriterPort = {
      write: (text) =>
        this.step('write', () => {
          const bytes = new TextEncoder().encode(text);
          const old = content();
          const next = new Uint8Array(Math.max(old.length, bytes.length));
          next.set(old);
          next.set(bytes, 0);
          this.files.set(name, next);
        }),
      length: () => this.step('length', () => content().length),
      truncate: (length) =>
        this.step('truncate', () => {
          this.files.set(name, content().slice(0, length));
        }),
    };
    return {
      createWriter: () => this.step('createWriter', () => writer),
      readText: () => this.step('read', () => new TextDecoder().decode(content())),
    };
  }
  private async step<T>(step: FileStep, run: () => T): Promise<T> {
    await Promise.resolve();
    if (this.failing.has(step)) throw fsError('EIO', `${step} failed`);
    const passing = this.passing.get(step);
    if (passing) {
      if (--passing.times <= 0) this.passing.delete(step);
      throw fsError(passing.code, `${step} failed`);
    }
    return run();
  }
}

/**
 * A real Error that also carries the port's `code`, which `toFileSystemError` prefers to the name.
 */
class MemoryFileError extends Error implements FileSystemError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function fsError(code: string, message: string): MemoryFileError {
  return new MemoryFileError(code, message);
}

export class MemoryCredentials implements CredentialStoragePort {
  map = new Map<string, string>();
  failing = new Set<'get' | 'set' | 'remove'>();

  get(key: string): Promise<string | null> {
    return this.step('get', () => this.map.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    // `void` drops the map that `Map.set` returns, so the promise resolves to undefined.
    return this.step('set', () => void this.map.set(key, value));
  }
  remove(key: string): Promise<void> {
    return this.step('remove', () => void this.map.delete(key));
  }
  private async step<T>(step: 'get' | 'set' | 'remove', run: () => T): Promise<T> {
    await Promise.resolve();
    // Thrown before `run`, so the stored entries stay as they were. This is a plain Error without
    // a `code`, unlike the failures of `MemoryFiles`.
    if (this.failing.has(step)) throw new Error(`credential ${step} failed`);
    return run();
  }
}

export class MemoryDocuments implements DocumentsPort {
  requested: string | null = null;
  opened: ScreenName[] = [];
  /** The press that opened the latest document, kept for it as the tab keeps it. */
  openingPress: Press | null = null;
  signedIn = false;
  /** Called when a new document is asked for; the test harness mounts it. */
  onOpen: ((screen: ScreenName) => void) | null = null;

  requestedScreen(): string | null {
    return this.requested;
  }
  open(screen: ScreenName, openedBy?: () => Press | null): void {
    this.opened.push(screen);
    this.openingPress = openedBy?.() ?? null;
    this.onOpen?.(screen);
  }
  takeOpeningPress(): Press | null {
    const press = this.openingPress;
    this.openingPress = null;
    return press;
  }
  isSignedIn(): boolean {
    return this.signedIn;
  }
  setSignedIn(value: boolean): void {
    this.signedIn = value;
  }
  private readonly cached = new Set<() => void>();
  private readonly restored = new Set<() => void>();
  reloads = 0;
  onCached(listener: () => void): void {
    this.cached.add(listener);
  }
  onRestored(listener: () => void): void {
    this.restored.add(listener);
  }
  reload(): void {
    this.reloads++;
  }
  /** The page goes into the back/forward cache and comes back from it, with `away` in between. */
  leaveAndRestore(away: () => void = () => undefined): void {
    for (const listener of this.cached) listener();
    away();
    for (const listener of this.restored) listener();
  }
}

export class MemoryView implements ViewPort {
  readonly root: HTMLElement;
  scrolls: number[] = [];
  constructor(readonly document: Document) {
    this.root = document.createElement('div');
    document.body.append(this.root);
  }
  /** The elements scrolled to the top of the view, in order. */
  scrolledTo: Element[] = [];
  scrollTo(top: number): void {
    this.scrolls.push(top);
  }
  scrollElementToTop(element: Element): void {
    this.scrolledTo.push(element);
  }
  /** What a test holds as tapped before the app bound the page's screen; taken once. */
  earlyTaps: HTMLElement[] = [];
  /** The frame a test put under the root, as a page carries it. */
  takePage(): TakenPage | null {
    return takeFrame(this.root, () => this.earlyTaps.splice(0));
  }
}

export interface MemoryPlatform extends Platform {
  readonly clock: ManualClock;
  readonly device: MemoryDevice;
  readonly dialogs: MemoryDialogs;
  readonly network: MemoryNetwork;
  readonly console: MemoryConsole;
  readonly storage: MemoryStorage;
  readonly http: MemoryHttp;
  readonly external: MemoryExternal;
  readonly files: MemoryFiles;
  readonly credentials: MemoryCredentials;
  readonly documents: MemoryDocuments;
  readonly view: MemoryView;
}

export function memoryPlatform(doc: Document = globalThis.document): MemoryPlatform {
  return {
    clock: new ManualClock(),
    device: new MemoryDevice(),
    dialogs: new MemoryDialogs(),
    network: new MemoryNetwork(),
    console: new MemoryConsole(),
    storage: new MemoryStorage(),
    http: new MemoryHttp(),
    external: new MemoryExternal(),
    files: new MemoryFiles(),
    credentials: new MemoryCredentials(),
    documents: new MemoryDocuments(),
    view: new MemoryView(doc),
  } satisfies Platform;
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round waits for one timer, and the promise callbacks already queued run before it. A
  // chain of more than five zero-delay timers, each set by the one before, needs more rounds.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
