// What only the screens after the login use of the Environment: a chunk of its own, which the
// screen registry loads before any of those screens shows.
import type { HandOffs } from './handOffs';
import type { LocalStore } from './localStore';
import type { Logging } from './logging';
import { createFavoritesPick } from './favoritesPick';
import { createReferenceLists, referenceListHandlers } from './referenceLists';
import { createFilterVisit } from './filterVisit';
import { createSearchReturn } from './searchReturn';
import type { ServerGateway } from './serverGateway';
import type { Shell } from './shell';
import { createSnapShotRequests } from './snapShotRequests';
import { createSnapShotVisit } from './snapShotVisit';

export interface LaterServiceDeps {
  readonly store: LocalStore;
  readonly gateway: ServerGateway;
  readonly log: Logging;
  readonly shell: Shell;
  readonly handOffs: HandOffs;
}

/**
 * Each service takes the one `handOffs`, so what one of them leaves under a key, such as the
 * snapshot request `FavoritesPick` writes, can be read through the same encoding elsewhere. The
 * reference-list members are spread in beside them and must not share a name with a member below,
 * which would replace them.
 */
export function createLaterServices({ store, gateway, log, shell, handOffs }: LaterServiceDeps) {
  return {
    ...createReferenceLists(store, gateway, log),
    // Unlike the members built once, this makes a new set of handlers at each call. `ShowError`
    // and `ShowResponseError` are passed without their owners, so neither may rely on `this`.
    ReferenceListHandlers: () =>
      referenceListHandlers({
        store,
        log,
        ShowError: shell.ShowError,
        ShowResponseError: gateway.ShowResponseError,
      }),
    SnapShotRequests: createSnapShotRequests(handOffs),
    SearchReturn: createSearchReturn(handOffs),
    SnapShotVisit: createSnapShotVisit(handOffs),
    FavoritesPick: createFavoritesPick(handOffs),
    FilterVisit: createFilterVisit(handOffs, store),
  };
}

export type LaterServices = ReturnType<typeof createLaterServices>;
