// The navigation context: where the family came from (the main referrer) and which list opened
// the snapshot (the secondary one). Writers call it just before they navigate.
import { PageReferrerObject, type ReferrerKeyword } from '../records/pageReferrer';
import type { HandOffs } from './handOffs';

export interface Referrers {
  /** The main referrer as stored (plain text, so a JSON-quoted keyword reads with its quotes). */
  main(): string | undefined;
  /** Writes the main referrer as its plain keyword. */
  leaveFrom(keyword: ReferrerKeyword): void;
  /** The favorites lists write theirs as JSON text; no reader tells the two apart. */
  leaveFromAsJson(keyword: ReferrerKeyword): void;
  /** The list that opens the snapshot. */
  openSnapShotFrom(keyword: ReferrerKeyword): void;
  /** Whether the favorites lists opened the snapshot; any other value, none included, is the search. */
  snapShotFromFavorites(): boolean;
  /** Both referrers removed: at the login screen and after a logout. */
  clear(): void;
}

export function createReferrers({ MainReferrer, SecondaryReferrer }: HandOffs): Referrers {
  return {
    main: () => MainReferrer.read(),
    leaveFrom: (keyword) => MainReferrer.write(keyword),
    leaveFromAsJson: (keyword) => MainReferrer.writeAsJson(keyword),
    openSnapShotFrom: (keyword) => SecondaryReferrer.write(keyword),
    snapShotFromFavorites: () =>
      SecondaryReferrer.read() === PageReferrerObject.AuPairFavoritesList,
    clear() {
      MainReferrer.remove();
      SecondaryReferrer.remove();
    },
  };
}
