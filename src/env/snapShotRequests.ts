// The snapshot request: the search results keep a template for the family at every entry and
// complete it with the tapped au pair; the favorites lists write a whole one; the snapshot posts it.
import { AuPairSnapshotRequest, type FamilyId } from '../records/requests';
import type { HandOffs, SnapShotRequest } from './handOffs';

export interface SnapShotRequests {
  /** Stores the template for the family (no au pair yet) and returns it. */
  keepTemplate(family: { HostFamilyId: FamilyId; SessionId: string | null }): AuPairSnapshotRequest;
  /**
   * The stored template with the au pair's id, not yet stored; `kept` stands in for a template
   * the store could not take.
   */
  forAuPair(auPairId: string, kept: AuPairSnapshotRequest | null): SnapShotRequest;
  keep(request: SnapShotRequest): void;
  /** The request to post, or undefined when none is stored. */
  read(): SnapShotRequest | undefined;
  remove(): void;
}

export function createSnapShotRequests({ SnapShotRequest }: HandOffs): SnapShotRequests {
  return {
    keepTemplate({ HostFamilyId, SessionId }) {
      const template = new AuPairSnapshotRequest();
      template.SessionId = SessionId;
      template.HostFamilyId = HostFamilyId;
      SnapShotRequest.write(template);
      return template;
    },
    forAuPair(auPairId, kept) {
      const request = SnapShotRequest.read() ?? kept ?? new AuPairSnapshotRequest();
      request.AuPairId = auPairId;
      return request;
    },
    keep: (request) => SnapShotRequest.write(request),
    read: () => SnapShotRequest.read(),
    remove: () => SnapShotRequest.remove(),
  };
}
