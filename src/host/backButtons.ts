// The document's device back-button registry: screens add and remove their handlers by identity,
// and a press goes to every handler registered.

/** The press of the device back button, as a handler receives it. */
export interface BackEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export type BackHandler = (event: BackEvent) => void;

export interface BackButtonRegistry {
  /** Registers a handler; registering one that is already registered changes nothing. */
  add(handler: BackHandler): void;
  remove(handler: BackHandler): void;
  has(handler: BackHandler): boolean;
  readonly size: number;
}

export class BackButtons implements BackButtonRegistry {
  private readonly handlers: BackHandler[] = [];

  add(handler: BackHandler): void {
    if (!this.handlers.includes(handler)) this.handlers.push(handler);
  }

  remove(handler: BackHandler): void {
    const at = this.handlers.indexOf(handler);
    if (at >= 0) this.handlers.splice(at, 1);
  }

  has(handler: BackHandler): boolean {
    return this.handlers.includes(handler);
  }

  get size(): number {
    return this.handlers.length;
  }

  clear(): void {
    this.handlers.length = 0;
  }

  /** Hands the press to every handler registered; false when there is none to take it. */
  deliver(): boolean {
    if (this.handlers.length === 0) return false;
    let prevented = false;
    const event: BackEvent = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    for (const handler of [...this.handlers]) handler(event);
    return true;
  }
}
