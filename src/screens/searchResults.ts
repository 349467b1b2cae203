// The search results: the au pairs that match the family's filter, twenty at a time, with the
// way to a snapshot and back to the same row, to the filter and home.
import '../styles/screens/searchResults.css';
import { h, icon } from '../host/dom';
import type { BackEvent, ScreenLayout } from '../host/screenHost';
import { createResultList, type ResultList, type RowTap } from '../host/widgets/resultList';
import { isRecord } from '../shared/records';
import { FilterCriteria } from '../records/filterCriteria';
import { PageReferrerObject } from '../records/pageReferrer';
import {
  AuPairSnapshotRequest,
  RetrieveSearchRequest,
  SaveSearchRequest,
  SearchFilterRequest,
  type FamilyId,
} from '../records/requests';
import type { SignedInFamily } from '../records/responses';
import { auPairRow, preloadProfilePhoto, rowSize, type AuPairListItem } from './common/auPairRows';
import { house, refresh, sliders } from './common/icons';
import { retryLine, type RetryLine } from './common/retry';
import type { Screen, ScreenModule } from './common/screen';
import { footerBar, headerButton, shownText, title } from './common/ui';

const PageSize = 20;
const NoMatchText = 'No au pair matches your filter criteria';
export const NotLoadedText = 'The au pairs could not be loaded.';
/** How long after the rows are drawn the view goes back to the chosen au pair. */
const ScrollBackDelayMs = 500;

/** The number of result row k (from 0): the loading row is the list's first entry. */
const rowNumberOf = (index: number): number => index + 2;
const indexOfRowNumber = (rowNumber: number): number => rowNumber - 2;

interface SearchViewModel {
  FilterCriteria?: unknown;
  TotalCount?: unknown;
  AuPairListItems?: unknown;
}

/** A save reports its refusals also in a reply without `HasError`; the lists only with it. */
type ReplyKind = 'save' | 'list';

type RowTapHandler = (item: AuPairListItem, tap: RowTap) => void;

interface ScreenList {
  results: ResultList<AuPairListItem>;
  /** Set at load time; the markup, and with it the list, exists before. */
  onRowTap: RowTapHandler | null;
}

function listOf(screen: Screen): ScreenList {
  const created: ScreenList = {
    onRowTap: null,
    results: createResultList<AuPairListItem>({
      id: 'listViewSearchResult',
      label: 'Au pairs',
      renderRow: (item) => auPairRow(item),
      onRowTap: (item, tap) => created.onRowTap?.(item, tap),
      empty: { id: 'lblEmptyListMsg' },
      // Nothing until the first page tells: a "0" would claim that nothing matches.
      count: { id: 'lblResultCount' },
      rowSize,
      signal: screen.lifetime.signal,
      taps: screen.taps,
    }),
  };
  return created;
}

function messagesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(shownText) : [];
}

/** `TotalCount` as a number; anything that is not one counts as no match. */
function totalOf(value: unknown): number {
  const total = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof total === 'number' && Number.isFinite(total) && total > 0 ? total : 0;
}

type SearchResultsLayout = ScreenLayout & { list: ScreenList; retry: RetryLine };

const searchResults: ScreenModule<SearchResultsLayout> = {
  name: 'searchResults',

  load(screen: Screen, { list, retry }: SearchResultsLayout) {
    const { env } = screen;
    const { results } = list;
    const { HandOffs } = env;
    // The 0-based index of the next page Load More asks for.
    let pageCounter = 0;
    // Set at the first row tap: a second tap before the snapshot shows must not store again.
    let leaving = false;
    let template: AuPairSnapshotRequest | null = null;

    const footer = (): HTMLElement => screen.control('divSearchResultFooter');
    const loadMoreButton = (): HTMLElement => screen.control('btn-lazy-loader');

    const goToHome = (event?: BackEvent | Event): void => {
      event?.preventDefault();
      screen.backButton.remove(goToHome);
      HandOffs.SearchResultCurrentIndex.remove();
      HandOffs.SelectedAuPairId.remove();
      HandOffs.ScrollToTarget.remove();
      env.ChangePage('home');
    };

    const openFilter = (event: Event): void => {
      event.preventDefault();
      env.ShowPageLoadingMessage();
      screen.backButton.remove(goToHome);
      env.OpenDocument('filterCriteria');
    };

    const scrollToAuPair = (): void => {
      const target = HandOffs.ScrollToTarget.read();
      // The row before the chosen one comes to the top; before the first row there is none.
      const row = target === undefined ? undefined : results.rowAt(indexOfRowNumber(target - 1));
      if (row) screen.services.scrollElementToTop(row);
      else env.WriteLog(`scrollToAuPair: no row before row ${String(target)}, no scroll`);
      HandOffs.SelectedAuPairId.remove();
      HandOffs.ScrollToTarget.remove();
    };

    const auPairListViewDataProvider = (viewModel: SearchViewModel): void => {
      if (isRecord(viewModel.FilterCriteria)) {
        HandOffs.UsedFilterCriteria.write(viewModel.FilterCriteria);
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
        const saved = HandOffs.SearchResultCurrentIndex.read();
        if (saved !== undefined) {
          pageCounter = saved;
          HandOffs.SearchResultCurrentIndex.remove();
          screen.setTimeout(scrollToAuPair, ScrollBackDelayMs);
        } else {
          pageCounter += 1;
        }
        if (results.rowCount < total) loadMoreButton().hidden = false;
      }
      footer().hidden = false;
      env.HidePageLoadingMessage();
    };

    type SearchRequest = RetrieveSearchRequest | SaveSearchRequest | SearchFilterRequest;

    const onSearchReply =
      (request: SearchRequest, kind: ReplyKind) =>
      (reply: unknown): void => {
        // Not an envelope at all: as good as no answer.
        if (!isRecord(reply)) {
          env.WriteLog(`Search reply that is no envelope: ${env.MaskedJson(reply)}`);
          onSearchFailure(request, kind)();
          return;
        }
        // A summary only: a return after many pages brings a thousand rows.
        env.WriteLog(`Search reply: HasError ${env.MaskedJson(reply.HasError)}`);
        const messages = messagesOf(reply.ErrorMessages);
        if (reply.HasError || (kind === 'save' && messages.join(',') !== '')) {
          results.hideLoading();
          results.showEmpty(...messages);
          // The filter the server refused is the family's to change.
          if (kind === 'save') footer().hidden = false;
          return;
        }
        results.hideEmpty();
        auPairListViewDataProvider(isRecord(reply.ViewModel) ? reply.ViewModel : {});
      };

    const onSearchFailure = (request: SearchRequest, kind: ReplyKind) => (): void => {
      results.hideLoading();
      env.ShowConnectionError();
      // Also after a failed save: the filter stays within reach, not only Home.
      footer().hidden = false;
      retry.show(() => {
        results.showLoading();
        post(request, kind);
      });
    };

    const post = (request: SearchRequest, kind: ReplyKind): void => {
      env.PostRequest(request, onSearchReply(request, kind), onSearchFailure(request, kind));
    };

    const usedCriteria = () => HandOffs.UsedFilterCriteria.read() ?? null;

    const postEntryRequest = (familyId: FamilyId): void => {
      const referrer = HandOffs.MainReferrer.read();
      switch (referrer) {
        case PageReferrerObject.HomePage: {
          const request = new RetrieveSearchRequest();
          const fresh = new FilterCriteria();
          fresh.HostFamilyId = familyId;
          request.HostFamilyId = familyId;
          request.PageSize = PageSize;
          request.PageIndex = 0;
          request.FilterCriteria = fresh;
          post(request, 'list');
          return;
        }
        case PageReferrerObject.SaveAndSearchAndApplyFilterCriteria: {
          const request = new SaveSearchRequest();
          request.HostFamilyId = familyId;
          request.FilterCriteria = usedCriteria();
          request.PageSize = PageSize;
          request.PageIndex = 0;
          post(request, 'save');
          return;
        }
        case PageReferrerObject.AuPairSnapshot:
        case PageReferrerObject.CancelFilterCriteria: {
          // The rows shown before, in one request, so they come back under the same numbers.
          const pages = HandOffs.SearchResultCurrentIndex.read();
          const request = new SearchFilterRequest();
          request.HostFamilyId = familyId;
          request.FilterCriteria = usedCriteria();
          request.PageIndex = 0;
          request.PageSize = pages !== undefined && pages > 0 ? pages * PageSize : PageSize;
          post(request, 'list');
          return;
        }
        default:
          env.WriteLog(`Search results: no request for the referrer ${String(referrer)}`);
      }
    };

    const onLoadMore =
      (familyId: FamilyId) =>
      (event: Event): void => {
        event.preventDefault();
        loadMoreButton().hidden = true;
        results.showLoading();
        const request = new SearchFilterRequest();
        request.HostFamilyId = familyId;
        request.FilterCriteria = usedCriteria();
        request.PageIndex = String(pageCounter);
        request.PageSize = PageSize;
        post(request, 'list');
      };

    const onRowTap: RowTapHandler = (item, tap) => {
      tap.event.preventDefault();
      if (leaving) return;
      leaving = true;
      screen.backButton.remove(goToHome);
      const request = HandOffs.SnapShotRequest.read() ?? template ?? new AuPairSnapshotRequest();
      request.AuPairId = shownText(item.AuPairId);
      HandOffs.SnapShotRequest.write(request);
      HandOffs.SearchResultCurrentIndex.write(pageCounter);
      HandOffs.SecondaryReferrer.write(PageReferrerObject.AuPairSearchResultsPage);
      HandOffs.ScrollToTarget.write(rowNumberOf(tap.index));
      preloadProfilePhoto(item);
      env.ChangePage('auPairSnapShot');
    };
    list.onRowTap = onRowTap;

    const onSyncLoginError = (): void => {
      env.ShowConnectionError();
    };

    const onSyncLoginSuccess = (family: SignedInFamily): void => {
      results.showLoading();
      const familyId = family.HostFamilyId;
      if (familyId !== null && familyId !== '') {
        postEntryRequest(familyId);
        template = new AuPairSnapshotRequest();
        template.SessionId = family.SessionId;
        template.HostFamilyId = familyId;
        HandOffs.SnapShotRequest.write(template);
      } else {
        env.WriteLog('Search results: the login data holds no HostFamilyId, nothing to load');
      }
      screen.bindClick('btn-lazy-loader', onLoadMore(familyId));
    };

    screen.backButton.add(goToHome);
    screen.bindClick('btnGoToHome', goToHome);
    screen.bindClick('btnFilter', openFilter);

    screen.on(env.PageBeforeCreateName, () => {
      env.GetSignedInFamily(onSyncLoginSuccess, onSyncLoginError, { ignoreHasError: true });
    });
  },

  layout(screen: Screen) {
    const list = listOf(screen);
    const { results } = list;
    const retry = retryLine(screen, NotLoadedText);
    results.countBubble?.classList.add('right', 'result-count');
    return {
      list,
      retry,
      className: 'search-results-screen',
      header: [
        headerButton({ id: 'btnGoToHome', text: 'Home', icon: house }),
        title('Search Au Pairs'),
        results.countBubble,
      ],
      content: [
        results.element,
        retry.element,
        h(
          'div',
          { class: 'load-more' },
          h(
            'button',
            { type: 'button', id: 'btn-lazy-loader', class: 'btn', hidden: true },
            icon(refresh),
            'Load More',
          ),
        ),
      ],
      footer: [
        h(
          'div',
          { id: 'divSearchResultFooter', hidden: true },
          footerBar(h('button', { type: 'button', id: 'btnFilter' }, icon(sliders), 'Filter')),
        ),
      ],
    };
  },
};

export default searchResults;
