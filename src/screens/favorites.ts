// The favorites screen: the family's Interview and Review lists, each row leading to its snapshot.
import '../styles/screens/favorites.css';
import { activation } from '../host/activation';
import type { BackHandler, ScreenLayout } from '../host/screenHost';
import { createResultList, type ResultList, type RowTap } from '../host/widgets/resultList';
import { isRecord } from '../shared/records';
import {
  FavoritesInterviewSnapshotRequest,
  FavoritesReviewSnapshotRequest,
  RetrieveFavoritesListRequest,
} from '../records/requests';
import type { ResponseEnvelope, SignedInFamily } from '../records/responses';
import { auPairRow, preloadProfilePhoto, rowSize, type AuPairListItem } from './common/auPairRows';
import { arrowLeft } from './common/icons';
import { retryLine, type RetryLine } from './common/retry';
import type { Screen, ScreenModule } from './common/screen';
import { headerButton, shownText, title } from './common/ui';

/**
 * These words are also built into element ids, the headings and the empty-list messages, so
 * changing one changes what the page and its tests look up.
 */
export type ListName = 'Review' | 'Interview';

export const NotLoadedText = 'Your favorites could not be loaded.';

/** One item of either list, as the server sends it; any member may be missing. */
export interface FavoriteItem extends AuPairListItem {
  /**
   * The members are typed unknown so that none can be used before it has been checked or turned
   * into text.
   */
  ProposalId?: unknown;
  ProposalDate?: unknown;
  ProposalStatus?: unknown;
  RemainingDays?: unknown;
}

/**
 * Nothing about the shape is assumed: the items are tested for being an array and the counts are
 * compared or turned into text before use.
 */
export interface FavoritesViewModel {
  FavoritesForReview?: unknown;
  FavoritesForReviewCount?: unknown;
  FavoritesForInterview?: unknown;
  FavoritesForInterviewCount?: unknown;
}

/** What a row keeps unseen for its tap: the item's ids and proposal as text, and its list. */
export interface FavoriteRow {
  /**
   * Decides at tap time which referrer and which request class are used.
   */
  readonly listName: ListName;
  readonly AuPairId: string | null;
  readonly ProposalId: string | null;
  readonly ProposalDate: string | null;
  readonly ProposalStatus: string | null;
  readonly item: FavoriteItem;
}

/** An id or date as the text the requests carry; a missing value stays null, never "null". */
export function carriedText(value: unknown): string | null {
  // Strings pass unchanged, the empty one included, so an empty id counts as present and is
  // stored.
  if (typeof value === 'string') return value;
  // The number 20001 becomes '20001'. NaN, the infinities, booleans and objects fall through to
  // null.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function favoriteRow(item: unknown, listName: ListName): FavoriteRow {
  // An entry that is no record still gives a row, with null ids and blank fields, so one bad entry
  // cannot stop the rest of the list from being drawn.
  const source: FavoriteItem = isRecord(item) ? item : {};
  return {
    listName,
    AuPairId: carriedText(source.AuPairId),
    ProposalId: carriedText(source.ProposalId),
    ProposalDate: carriedText(source.ProposalDate),
    ProposalStatus: carriedText(source.ProposalStatus),
    item: source,
  };
}

/** A row of the search results with the remaining days as its last line. */
const renderFavorite = (row: FavoriteRow): HTMLLIElement =>
  auPairRow(row.item, [row.item.RemainingDays]);

interface Lists {
  review: ResultList<FavoriteRow>;
  interview: ResultList<FavoriteRow>;
}

function favoritesList(screen: Screen, name: ListName): ResultList<FavoriteRow> {
  return createResultList<FavoriteRow>({
    id: `listView${name}FavoriteResult`,
    heading: { text: name },
    count: { id: `lblFor${name}Count` },
    empty: { id: `lblEmpty${name}ListMsg` },
    renderRow: renderFavorite,
    // The fifth line fits beside the photo and its id, so the row is as tall as a search result.
    rowSize,
    signal: screen.lifetime.signal,
    taps: screen.taps,
  });
}

/**
 * Accepts the count as number or text. A missing count is not zero, so it does not bring up the
 * empty-list message.
 */
const isZero = (count: unknown): boolean => count === 0 || count === '0';

/** The layout builds the lists; the load-time handlers fill them and take their taps. */
type FavoritesLayout = ScreenLayout & { lists: Lists; retry: RetryLine };

/** What one visit of the screen fills and shows. */
interface Visit {
  readonly screen: Screen;
  readonly lists: Lists;
  readonly retry: RetryLine;
}

/** The snapshot request of a row's list, with the session of the login data copy. */
function snapShotRequestOf(
  screen: Screen,
  row: FavoriteRow,
): FavoritesReviewSnapshotRequest | FavoritesInterviewSnapshotRequest {
  const request =
    row.listName === 'Review'
      ? new FavoritesReviewSnapshotRequest()
      : new FavoritesInterviewSnapshotRequest();
  const copy = screen.env.LoginDataCopy.family();
  request.AuPairId = row.AuPairId;
  request.SessionId = copy?.SessionId ?? null;
  request.HostFamilyId = copy?.HostFamilyId ?? null;
  request.ProposalDate = row.ProposalDate;
  request.ProposalStatus = row.ProposalStatus;
  return request;
}

// Loading the lists

function buildFavoritesList(
  list: ResultList<FavoriteRow>,
  items: unknown,
  count: unknown,
  listName: ListName,
): void {
  if (isZero(count)) {
    list.hideLoading();
    list.showEmpty(`No favorites in your ${listName} list`);
    list.setCount(0);
    return;
  }
  const rows = Array.isArray(items) ? items.map((item) => favoriteRow(item, listName)) : [];
  list.append(rows);
  list.setCount(shownText(count));
  list.hideLoading();
}

function auPairListViewDataProvider({ lists }: Visit, viewModel: FavoritesViewModel): void {
  buildFavoritesList(
    lists.review,
    viewModel.FavoritesForReview,
    viewModel.FavoritesForReviewCount,
    'Review',
  );
  buildFavoritesList(
    lists.interview,
    viewModel.FavoritesForInterview,
    viewModel.FavoritesForInterviewCount,
    'Interview',
  );
}

function hideLoadingRows({ lists }: Visit): void {
  lists.review.hideLoading();
  lists.interview.hideLoading();
}

/** After the dialog, the way on: the same request once more, with the lists loading again. */
function offerRetry(visit: Visit, request: RetrieveFavoritesListRequest): void {
  visit.retry.show(() => {
    visit.lists.review.showLoading();
    visit.lists.interview.showLoading();
    postList(visit, request);
  });
}

function onAuPairListFavoritesSuccess(
  visit: Visit,
  request: RetrieveFavoritesListRequest,
  reply: ResponseEnvelope<FavoritesViewModel> | null,
): void {
  const { env } = visit.screen;
  env.WriteLog(`Favorites lists reply: ${env.MaskedJson(reply)}`);
  if (!isRecord(reply) || reply.HasError) {
    env.ShowResponseError('Loading Au Pair List Failed', reply);
    hideLoadingRows(visit);
    offerRetry(visit, request);
    return;
  }
  visit.lists.review.hideEmpty();
  visit.lists.interview.hideEmpty();
  auPairListViewDataProvider(visit, isRecord(reply.ViewModel) ? reply.ViewModel : {});
}

function onAuPairListFavoritesError(visit: Visit, request: RetrieveFavoritesListRequest): void {
  hideLoadingRows(visit);
  visit.screen.env.ShowConnectionError();
  offerRetry(visit, request);
}

function postList(visit: Visit, request: RetrieveFavoritesListRequest): void {
  visit.screen.env.PostRequest<ResponseEnvelope<FavoritesViewModel> | null>(
    request,
    (reply) => onAuPairListFavoritesSuccess(visit, request, reply),
    () => onAuPairListFavoritesError(visit, request),
  );
}

function onSyncLoginSuccess(visit: Visit, family: SignedInFamily): void {
  visit.screen.env.LoginDataCopy.keep(family.LoginReply);
  const request = new RetrieveFavoritesListRequest();
  request.UserId = family.UserId;
  request.HostFamilyId = family.HostFamilyId;
  request.HFStatusCode = family.HFStatusCode;
  postList(visit, request);
}

const favorites: ScreenModule<FavoritesLayout> = {
  name: 'favorites',

  load(screen: Screen, { lists, retry }: FavoritesLayout) {
    const { env } = screen;
    const visit: Visit = { screen, lists, retry };

    const goToHome: BackHandler = (event) => {
      event.preventDefault();
      screen.backButton.remove(goToHome);
      env.ChangePage('home');
    };

    // Begun at the first row tap and never ended: a second tap, on this row or another, before the
    // snapshot shows must not pick again.
    const leaving = activation();

    const openSnapshot = (row: FavoriteRow, tap: RowTap): void => {
      tap.event.preventDefault();
      if (!leaving.begin()) return;
      screen.backButton.remove(goToHome);
      env.FavoritesPick.leave({
        auPairId: row.AuPairId,
        proposalId: row.ProposalId,
        list: row.listName,
        request: snapShotRequestOf(screen, row),
      });
      preloadProfilePhoto(row.item);
      env.ChangePage('auPairSnapShot');
    };

    const onSyncLoginError = (): void => {
      env.ShowConnectionError();
    };

    lists.review.onRowTap(openSnapshot);
    lists.interview.onRowTap(openSnapshot);
    screen.backButton.add(goToHome);

    screen.on(env.PageReadyName, () => {
      env.GetSignedInFamily((family) => onSyncLoginSuccess(visit, family), onSyncLoginError, {
        ignoreHasError: true,
      });
      screen.bindClick('btnGoToFavoritesMenu', goToHome);
    });
  },

  layout(screen: Screen) {
    // Review is built first, Interview shown first.
    const lists: Lists = {
      review: favoritesList(screen, 'Review'),
      interview: favoritesList(screen, 'Interview'),
    };
    const retry = retryLine(screen, NotLoadedText);
    return {
      lists,
      retry,
      // Back stays in reach while the lists load.
      className: 'favorites-screen busy-below-header',
      header: [
        headerButton({ id: 'btnGoToFavoritesMenu', text: 'Back', icon: arrowLeft }),
        title('My Favorites', 'lblFavoritesHeader'),
      ],
      content: [retry.element, lists.interview.element, lists.review.element],
    };
  },
};

export default favorites;
