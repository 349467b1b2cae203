// Adding to and declining from the favorites, the two lists, and the history.
import { photoTag } from '../infra/photoTags';
import { Type } from '@sinclair/typebox';
import {
  defineOperation,
  Nullable,
  refusal,
  requestRecord,
  sessionExpiredMessage,
  success,
} from './protocol';
import { edProgramType, familyProfile, type FamilyProfile } from '../data/families';
import { readAuPair, type AuPairRow } from '../data/profiles';
import {
  addFavorite,
  endProposal,
  favoriteRows,
  historyRows,
  type FavoritesList,
} from '../data/proposals';
import { authorizedFamily, searchingFamily } from './access';
import { favoriteItem, historyItem } from './auPairViews';
import {
  auPairNotFoundMessage,
  Id,
  needsConfirmation,
  notAmongFavoritesMessage,
  parseId,
} from './snapshot';

export const addedMessage = 'The au pair has been added to your Review favorites.';
export const declinedMessage = 'The au pair has been declined and moved to your favorites history.';
export const alreadyFavoriteMessage = 'This au pair is already among your favorites.';
export const confirmationMissingMessage =
  'This au pair is not infant qualified. Please confirm that you want to add this au pair to your favorites.';

export const notOpenToFamilyMessage = 'This au pair is not open to your family.';

/** Whether the family's locks let it choose the au pair: its program, and its pets on record. */
function openToFamily(profile: FamilyProfile, auPair: AuPairRow): boolean {
  // Only a family whose profile does not allow the program is held back by this test; an au pair
  // of a different program passes on to the pet checks.
  if (!profile.edProgramAllowed && auPair.program_type === edProgramType) return false;
  // Nothing but a stored 1 counts as agreement, so 0 and null both close the au pair to a family
  // with dogs. The lock applies only when hasDogs is exactly true; an unknown value does not
  // restrict the family. Cats follow the same rule.
  if (profile.hasDogs === true && auPair.ok_with_dogs !== 1) return false;
  if (profile.hasCats === true && auPair.ok_with_cats !== 1) return false;
  return true;
}

/** A `UserId` the app sends must be the family's own ("HF" and its id); null says nothing. */
function userMatches(userId: unknown, familyId: number): boolean {
  // The comparison is strict: for family 812, 'HF812' and null pass, while '812' and the number
  // 812 fail, even though LoginValue lets integers through the schema.
  return userId === null || userId === `HF${familyId}`;
}

const LoginValue = () => Type.Union([Type.Integer(), Type.String(), Type.Null()]);

export const addToFavorites = defineOperation(
  'AddToFavoritesRequest',
  requestRecord('AddToFavoritesRequest', {
    NonIQAgreement: Type.Boolean(),
    HostFamilyId: Nullable.familyId(),
    AuPairId: Id(),
    SessionId: Nullable.text(),
    HFStatusCode: LoginValue(),
  }),
  (request, context) => {
    // The checks run from session to search permission, au pair, locks and confirmation, and the
    // write comes last, so a request refused by one of them adds no favorite. Later steps use the
    // id returned here, not the one in the request.
    const familyId = authorizedFamily(context, request.HostFamilyId);
    if (familyId === null) return refusal(sessionExpiredMessage);
    const { db } = context;
    const refused = searchingFamily(db, familyId);
    if (refused) return refused;
    const auPairId = parseId(request.AuPairId);
    // An id that parseId cannot read skips the lookup, so it ends in the same message as an id
    // with no au pair behind it.
    const auPair = auPairId === null ? undefined : readAuPair(db, auPairId);
    if (!auPair) return refusal(auPairNotFoundMessage);
    const profile = familyProfile(db, familyId);
    if (!openToFamily(profile, auPair)) return refusal(notOpenToFamilyMessage);
    // The agreement matters only when needsConfirmation holds; a request that sends true without
    // need is treated like one that sends false.
    if (needsConfirmation(profile, auPair) && !request.NonIQAgreement)
      return refusal(confirmationMissingMessage);
    if (!addFavorite(db, familyId, auPair.id, context.now()))
      return refusal(alreadyFavoriteMessage);
    return success({ Message: addedMessage });
  },
);

export const declineFavorite = defineOperation(
  'DeclineFavoritesActionRequest',
  requestRecord('DeclineFavoritesActionRequest', {
    FavoritesAction: Type.Object(
      {
        HostFamilyId: Nullable.familyId(),
        AuPairId: Id(),
        ProposalId: Id(),
        UserId: Nullable.text(),
      },
      { additionalProperties: false },
    ),
  }),
  (request, context) => {
    const action = request.FavoritesAction;
    const familyId = authorizedFamily(context, action.HostFamilyId);
    if (familyId === null || !userMatches(action.UserId, familyId))
      return refusal(sessionExpiredMessage);
    const proposalId = parseId(action.ProposalId);
    // Null and unreadable are kept apart: both leave auPairId null, but the condition below lets
    // only a null that was sent reach endProposal.
    const auPairId = action.AuPairId === null ? null : parseId(action.AuPairId);
    // The chain stops at the first false part, so endProposal runs only with a usable proposal id.
    // Each failure, including a false result from endProposal, gives the one message that the au
    // pair is not among the favorites.
    const ended =
      proposalId !== null &&
      (action.AuPairId === null || auPairId !== null) &&
      endProposal(context.db, familyId, proposalId, auPairId, context.now());
    return ended ? success({ Message: declinedMessage }) : refusal(notAmongFavoritesMessage);
  },
);

export const retrieveFavoritesList = defineOperation(
  'RetrieveFavoritesListRequest',
  requestRecord('RetrieveFavoritesListRequest', {
    UserId: LoginValue(),
    HostFamilyId: Nullable.familyId(),
    HFStatusCode: LoginValue(),
  }),
  (request, context) => {
    const familyId = authorizedFamily(context, request.HostFamilyId);
    if (familyId === null || !userMatches(request.UserId, familyId))
      return refusal(sessionExpiredMessage);
    const media = { base: context.settings.publicUrl, family: photoTag(familyId) };
    const now = context.now();
    const rows = favoriteRows(context.db, familyId);
    const items = (list: FavoritesList) =>
      rows.filter((row) => row.list === list).map((row) => favoriteItem(row, media, now));
    const review = items('review');
    const interview = items('interview');
    return success({
      FavoritesForReview: review,
      FavoritesForReviewCount: review.length,
      FavoritesForInterview: interview,
      FavoritesForInterviewCount: interview.length,
    });
  },
);

export const favoritesHistory = defineOperation(
  'FavoritesHistoryRequest',
  requestRecord('FavoritesHistoryRequest', { HostFamilyId: Nullable.familyId() }),
  (request, context) => {
    const familyId = authorizedFamily(context, request.HostFamilyId);
    if (familyId === null) return refusal(sessionExpiredMessage);
    return success({ HistoryListItems: historyRows(context.db, familyId).map(historyItem) });
  },
);
