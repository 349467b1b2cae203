// Lifetimes that span several screens: each lasts while the family moves only between the
// screens it was made for, and ends as soon as the document navigates to any other.
import type { ScreenName } from '../shared/screenNames';
import { Lifetime } from './lifetime';

export class Spans {
  private readonly spans: { screens: ReadonlySet<ScreenName>; lifetime: Lifetime }[] = [];

  /** A lifetime, a child of the document's, that lasts across the screens. */
  across(document: Lifetime, screens: ReadonlySet<ScreenName>): Lifetime {
    const lifetime = new Lifetime(document);
    if (lifetime.alive) this.spans.push({ screens, lifetime });
    return lifetime;
  }

  /** The document goes to the screen: every span that does not include it ends. */
  endWithout(name: ScreenName): void {
    for (let i = this.spans.length - 1; i >= 0; i--) {
      const span = this.spans[i];
      if (!span || span.screens.has(name)) continue;
      this.spans.splice(i, 1);
      span.lifetime.end();
    }
  }

  clear(): void {
    this.spans.length = 0;
  }
}
