// The search results: the au pairs that match the family's filter, twenty at a time, with the
// way to a snapshot and back to the same row, to the filter and home.
import '../styles/screens/searchResults.css';
import { activation, type Activation } from '../host/activation';
import { h, icon } from '../host/dom';
import type { BackEvent, ScreenLayout } from '../host/screenHost';
import { createResultList, type ResultList, type RowTap } from '../host/widgets/resultList';
import { isRecord } from '../shared/records';
import { FilterCriteria, type ServerFilterCriteria } from '../records/filterCriteria';
import { PageReferrerObject } from '../records/pageReferrer';
import {
  RetrieveSearchRequest,
  SaveSearchRequest,
  SearchFilterRequest,
  type AuPairSnapshotRequest,
  type FamilyId,
} from '../records/requests';
import type { SignedInFamily } from '../records/responses';
import { auPairRow, preloadProfilePhoto, rowSize, type AuPairListItem } from './common/auPairRows';
import { house, refresh, sliders } from './common/icons';
import { retryLine, type RetryLine } from './common/retry';
import type { Screen, ScreenModule } from './common/screen';
import { footerBar, headerButton, shownText, title } from './common/ui';

/**
 * Each request counts its rows by this one size. Load More's page index only lines up with the
 * rows already drawn while the entry requests use the same size; otherwise rows would repeat or be
 * skipped.
 */
const PageSize = 20;
const NoMatchText = 'No au pair matches your filter criteria';
export const NotLoadedText = 'The au pairs could not be loaded.';
/** How long after the rows are drawn the view goes back to the chosen au pair. */
const ScrollBackDelayMs = 500;

/**
 * Row numbers count the list's entries from 1 with the loading row among them: it is the first
 * entry when the first page is drawn and stays in the list when Load More moves it to the end,
 * so result row k (from 0) is number k + 2 on every page.
 */
const rowNumberOf = (index: number): number => index + 2;
const indexOfRowNumber = (rowNumber: number): number => rowNumber - 2;

/**
 * The reply is not checked as a whole, so every member is unknown and is tested where
 * auPairListViewDataProvider reads it.
 */
interface SearchViewModel {
  FilterCriteria?: unknown;
  TotalCount?: unknown;
  AuPairListItems?: unknown;
}

/** A save reports its refusals also in a reply without `HasError`; the lists only with it. */
type ReplyKind = 'save' | 'list';

type SearchRequest = RetrieveSearchRequest | SaveSearchRequest | SearchFilterRequest;

interface Search {
  request: SearchRequest;
  kind: ReplyKind;
}

/** The parts of the markup that the screen's flows fill and show. */
interface View {
  results: ResultList<AuPairListItem>;
  retry: RetryLine;
  loadMore: HTMLButtonElement;
  footer: HTMLElement;
}

type SearchResultsLayout = ScreenLayout & { view: View };

/**
 * Anything but a list gives no messages, so callers can join or spread the result without a check.
 */
function messagesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(shownText) : [];
}

/** `TotalCount` as a number; anything that is not one counts as no match. */
function totalOf(value: unknown): number {
  // Numeric text counts too: "45" gives 45. Blank text is kept out of Number, which would turn it
  // into 0, and "abc" becomes NaN; the next line turns all of these, and negatives, into 0.
  const total = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof total === 'number' && Number.isFinite(total) && total > 0 ? total : 0;
}

/**
 * The request that entry from this referrer asks for; none for a referrer that names no search.
 * `pagesLeft` is the page count the family left the list with.
 */
export function entrySearch(
  referrer: string | undefined,
  familyId: FamilyId,
  usedCriteria: ServerFilterCriteria | null,
  pagesLeft: number | undefined,
): Search | null {
  switch (referrer) {
    case PageReferrerObject.HomePage: {
      const request = new RetrieveSearchRequest();
      const fresh = new FilterCriteria();
      fresh.HostFamilyId = familyId;
      request.HostFamilyId = familyId;
      request.PageSize = PageSize;
      request.PageIndex = 0;
      request.FilterCriteria = fresh;
      return { request, kind: 'list' };
    }
    case PageReferrerObject.SaveAndSearchAndApplyFilterCriteria: {
      const request = new SaveSearchRequest();
      request.HostFamilyId = familyId;
      request.FilterCriteria = usedCriteria;
      request.PageSize = PageSize;
      request.PageIndex = 0;
      return { request, kind: 'save' };
    }
    case PageReferrerObject.AuPairSnapshot:
    case PageReferrerObject.CancelFilterCriteria: {
      // The rows shown before, in one request, so they come back under the same numbers.
      const request = new SearchFilterRequest();
      request.HostFamilyId = familyId;
      request.FilterCriteria = usedCriteria;
      request.PageIndex = 0;
      request.PageSize = pagesLeft !== undefined && pagesLeft > 0 ? pagesLeft * PageSize : PageSize;
      return { request, kind: 'list' };
    }
    default:
      return null;
  }
}

/** What one visit of the screen keeps while it lives. */
interface Visit {
  readonly screen: Screen;
  readonly view: View;
  /** The 0-based index of the next page Load More asks for. */
  pageCounter: number;
  /** Begun at the first row tap: a second tap before the snapshot shows must not store again. */
  readonly leaving: Activation;
  /** The template as stored at entry, for a row tap when the store lost it. */
  template: AuPairSnapshotRequest | null;
}

/** The scroll back: the row before the chosen one comes to the top; before the first there is none. */
function scrollToAuPair({ screen, view }: Visit): void {
  const target = screen.env.SearchReturn.takeRow();
  const row = target === undefined ? undefined : view.results.rowAt(indexOfRowNumber(target - 1));
  if (row) screen.services.scrollElementToTop(row);
  else screen.env.WriteLog(`scrollToAuPair: no row before row ${String(target)}, no scroll`);
}

/** Draws a reply's page below the rows shown. */
function auPairListViewDataProvider(visit: Visit, viewModel: SearchViewModel): void {
  const { screen, view } = visit;
  const { env } = screen;
  const { results } = view;
  if (isRecord(viewModel.FilterCriteria)) {
    env.HandOffs.UsedFilterCriteria.write(viewModel.FilterCriteria);
  } else {
    env.WriteLog('Search reply without a FilterCriteria record: the used criteria stays');
  }
  const total = totalOf(viewModel.TotalCount);
  if (total === 0) {
    results.showEmpty(NoMatchText);
    results.hideLoading();
    if (results.rowCount === 0) results.setCount(0);
  } else {
    const items = Array.isArray(viewModel.AuPairListItems) ? viewModel.AuPairListItems : [];
    results.append(items.filter(isRecord));
    results.setCount(`${results.rowCount} of ${total}`);
    results.hideLoading();
    const pagesLeft = env.SearchReturn.take();
    if (pagesLeft !== undefined) {
      visit.pageCounter = pagesLeft;
      screen.clock.setTimeout(
        screen.guard(() => scrollToAuPair(visit)),
        ScrollBackDelayMs,
      );
    } else {
      visit.pageCounter += 1;
    }
    if (results.rowCount < total) view.loadMore.hidden = false;
  }
  view.footer.hidden = false;
  env.HidePageLoadingMessage();
}

/** Posts a search; its reply is drawn, its failure offers Try Again. */
function postSearch(visit: Visit, search: Search): void {
  visit.screen.env.PostRequest(
    search.request,
    (reply) => onSearchReply(visit, search, reply),
    () => onSearchFailure(visit, search),
  );
}

function onSearchReply(visit: Visit, search: Search, reply: unknown): void {
  const { env } = visit.screen;
  const { results, footer } = visit.view;
  // Not an envelope at all: as good as no answer.
  if (!isRecord(reply)) {
    env.WriteLog(`Search reply that is no envelope: ${env.MaskedJson(reply)}`);
    onSearchFailure(visit, search);
    return;
  }
  // A summary only: a return after many pages brings a thousand rows.
  env.WriteLog(`Search reply: HasError ${env.MaskedJson(reply.HasError)}`);
  const messages = messagesOf(reply.ErrorMessages);
  if (reply.HasError || (search.kind === 'save' && messages.join(',') !== '')) {
    results.hideLoading();
    results.showEmpty(...messages);
    // The filter the server refused is the family's to change.
    if (search.kind === 'save') footer.hidden = false;
    return;
  }
  results.hideEmpty();
  auPairListViewDataProvider(visit, isRecord(reply.ViewModel) ? reply.ViewModel : {});
}

function onSearchFailure(visit: Visit, search: Search): void {
  const { results, footer, retry } = visit.view;
  results.hideLoading();
  visit.screen.env.ShowConnectionError();
  // Also after a failed save: the filter stays within reach, not only Home.
  footer.hidden = false;
  retry.show(() => {
    results.showLoading();
    postSearch(visit, search);
  });
}

const usedCriteria = (screen: Screen) => screen.env.HandOffs.UsedFilterCriteria.read() ?? null;

/** Load More: the next page below the rows shown, one at a time. */
function loadMore(visit: Visit, familyId: FamilyId): void {
  visit.view.loadMore.hidden = true;
  visit.view.results.showLoading();
  const request = new SearchFilterRequest();
  request.HostFamilyId = familyId;
  request.FilterCriteria = usedCriteria(visit.screen);
  request.PageIndex = String(visit.pageCounter);
  request.PageSize = PageSize;
  postSearch(visit, { request, kind: 'list' });
}

/** With the login data: the entry's search, the snapshot template, and Load More. */
function onSyncLoginSuccess(visit: Visit, family: SignedInFamily): void {
  const { screen } = visit;
  const { env } = screen;
  visit.view.results.showLoading();
  const familyId = family.HostFamilyId;
  if (familyId !== null && familyId !== '') {
    const referrer = env.Referrers.main();
    const search = entrySearch(
      referrer,
      familyId,
      usedCriteria(screen),
      env.SearchReturn.pagesLeft(),
    );
    if (search) postSearch(visit, search);
    else env.WriteLog(`Search results: no request for the referrer ${String(referrer)}`);
    visit.template = env.SnapShotRequests.keepTemplate(family);
  } else {
    env.WriteLog('Search results: the login data holds no HostFamilyId, nothing to load');
  }
  screen.bindClick(visit.view.loadMore, (event) => {
    event.preventDefault();
    loadMore(visit, familyId);
  });
}

const searchResults: ScreenModule<SearchResultsLayout> = {
  name: 'searchResults',

  load(screen: Screen, { view }: SearchResultsLayout) {
    const { env } = screen;
    const visit: Visit = { screen, view, pageCounter: 0, leaving: activation(), template: null };

    const goToHome = (event?: BackEvent | Event): void => {
      event?.preventDefault();
      screen.backButton.remove(goToHome);
      env.SearchReturn.forget();
      env.ChangePage('home');
    };

    const openFilter = (event: Event): void => {
      event.preventDefault();
      env.ShowPageLoadingMessage();
      screen.backButton.remove(goToHome);
      env.OpenDocument('filterCriteria');
    };

    const openSnapShot = (item: AuPairListItem, tap: RowTap): void => {
      tap.event.preventDefault();
      // Never ended: the screen goes, and the next visit has a guard of its own.
      if (!visit.leaving.begin()) return;
      screen.backButton.remove(goToHome);
      env.SearchReturn.leave({
        request: env.SnapShotRequests.forAuPair(shownText(item.AuPairId), visit.template),
        page: visit.pageCounter,
        row: rowNumberOf(tap.index),
      });
      preloadProfilePhoto(item);
      env.ChangePage('auPairSnapShot');
    };

    view.results.onRowTap(openSnapShot);
    screen.backButton.add(goToHome);
    screen.bindClick('btnGoToHome', goToHome);
    screen.bindClick('btnFilter', openFilter);

    screen.on(env.PageBeforeCreateName, () => {
      env.GetSignedInFamily(
        (family) => onSyncLoginSuccess(visit, family),
        () => env.ShowConnectionError(),
        {
          ignoreHasError: true,
        },
      );
    });
  },

  layout(screen: Screen) {
    const results = createResultList<AuPairListItem>({
      id: 'listViewSearchResult',
      label: 'Au pairs',
      renderRow: (item) => auPairRow(item),
      empty: { id: 'lblEmptyListMsg' },
      // Nothing until the first page tells: a "0" would claim that nothing matches.
      count: { id: 'lblResultCount' },
      rowSize,
      signal: screen.lifetime.signal,
      taps: screen.taps,
    });
    const retry = retryLine(screen, NotLoadedText);
    results.countBubble?.classList.add('right', 'result-count');
    const loadMore = h(
      'button',
      { type: 'button', id: 'btn-lazy-loader', class: 'btn', hidden: true },
      icon(refresh),
      'Load More',
    );
    const footer = h(
      'div',
      { id: 'divSearchResultFooter', hidden: true },
      footerBar(h('button', { type: 'button', id: 'btnFilter' }, icon(sliders), 'Filter')),
    );
    return {
      view: { results, retry, loadMore, footer },
      className: 'search-results-screen',
      header: [
        headerButton({ id: 'btnGoToHome', text: 'Home', icon: house }),
        title('Search Au Pairs'),
        results.countBubble,
      ],
      content: [results.element, retry.element, h('div', { class: 'load-more' }, loadMore)],
      footer: [footer],
    };
  },
};

export default searchResults;
