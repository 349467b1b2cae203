// The au pair's profile, from the search (with the add offer) or from the favorites (with
// the contact details and the decline offer).
import { photoTag } from '../infra/photoTags';
import { Type } from '@sinclair/typebox';
import {
  defineOperation,
  Nullable,
  parseFamilyId,
  refusal,
  requestRecord,
  sessionExpiredMessage,
  success,
} from './protocol';
import { familyProfile, type FamilyProfile } from '../data/families';
import { dietKeys, readAuPair, type AuPairRow } from '../data/profiles';
import { openProposal } from '../data/proposals';
import { authorizedFamily, searchingFamily } from './access';
import { snapshot } from './auPairViews';

export const auPairNotFoundMessage = 'This au pair could not be found.';
export const notAmongFavoritesMessage = 'This au pair is not among your favorites.';
export const nonInfantQualifiedQuestion =
  'This au pair is not infant qualified, and your family needs an infant-qualified au pair. ' +
  'Do you want to add this au pair to your favorites anyway?';
export const interviewDeclineQuestion =
  'This au pair is in your Interview list. Are you sure you want to decline this au pair?';

/** An id the app takes from a list row: a whole number, as a number or as decimal text. */
export const Id = () => Type.Union([Type.Integer(), Type.String(), Type.Null()]);
export const parseId = parseFamilyId;

/**
 * Any `infant_qualified` value other than 1, null included, counts as not qualified. A family
 * without the need gets false for every au pair.
 */
export function needsConfirmation(profile: FamilyProfile, auPair: AuPairRow): boolean {
  return profile.needsInfantQualified && auPair.infant_qualified !== 1;
}

const snapshotMembers = {
  AuPairId: Id(),
  HostFamilyId: Nullable.familyId(),
  SessionId: Nullable.text(),
  ProposalDate: Nullable.text(),
  ProposalStatus: Nullable.text(),
};

/**
 * The path decides which checks run, whether contact details are included, and which of the two
 * actions is offered.
 */
type Path = 'search' | 'favorites';

function snapshotOperation(requestType: string, path: Path) {
  return defineOperation(
    requestType,
    requestRecord(requestType, snapshotMembers),
    (request, context) => {
      const familyId = authorizedFamily(context, request.HostFamilyId);
      if (familyId === null) return refusal(sessionExpiredMessage);
      const { db } = context;
      // Only the search path needs the family to be allowed to search; a profile from the
      // favorites opens without this check.
      if (path === 'search') {
        const refused = searchingFamily(db, familyId);
        if (refused) return refused;
      }
      const auPairId = parseId(request.AuPairId);
      // An id that does not parse is treated like an unknown au pair, so both end in the same
      // refusal.
      const auPair = auPairId === null ? undefined : readAuPair(db, auPairId);
      // Both paths need the open proposal: favorites require one, and the search leaves out the
      // add offer when one exists.
      const proposal = auPair ? openProposal(db, familyId, auPair.id) : undefined;
      if (path === 'search' && !auPair) return refusal(auPairNotFoundMessage);
      // A missing au pair and one without an open proposal get the same message on this path.
      if (path === 'favorites' && (!auPair || !proposal)) return refusal(notAmongFavoritesMessage);
      // Both paths have already returned when there is no au pair; this line lets the type checker
      // treat `auPair` as present below.
      if (!auPair) return refusal(auPairNotFoundMessage);

      const profile = familyProfile(db, familyId);
      const confirm = needsConfirmation(profile, auPair);
      // Declining asks for confirmation only when the proposal is on the interview list. The list
      // is read from the proposal, not from the request type.
      const interview = proposal?.list === 'interview';
      // Each action is null where it does not apply. Where it does, the message is filled only if
      // confirmation is needed: a family needing infant care that opens a non-qualified au pair
      // from the search gets `NeedConfirmation` true with the question.
      return success({
        ...snapshot(auPair, {
          media: { base: context.settings.publicUrl, family: photoTag(familyId) },
          now: context.now(),
          family: profile,
          contact: path === 'favorites',
          diets: dietKeys(db, auPair.id),
        }),
        AddToFavoriteAction:
          path === 'search' && !proposal
            ? {
                NeedConfirmation: confirm,
                ConfirmationMessage: confirm ? nonInfantQualifiedQuestion : '',
              }
            : null,
        DeclineAction:
          path === 'favorites'
            ? {
                NeedConfirmation: interview,
                ConfirmationMessage: interview ? interviewDeclineQuestion : '',
              }
            : null,
      });
    },
  );
}

export const auPairSnapshot = snapshotOperation('AuPairSnapshotRequest', 'search');
/**
 * The review and interview requests run the same code and differ only in their request type.
 */
export const reviewSnapshot = snapshotOperation('FavoritesReviewSnapshotRequest', 'favorites');
export const interviewSnapshot = snapshotOperation(
  'FavoritesInterviewSnapshotRequest',
  'favorites',
);
