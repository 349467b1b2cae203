// The history: the au pairs once proposed to the family, each with its Assign button.
import '../styles/screens/history.css';
import { h, icon } from '../host/dom';
import type { ScreenLayout } from '../host/screenHost';
import { createResultList, type ResultList } from '../host/widgets/resultList';
import { ErrorOccured } from '../shared/messages';
import { isRecord } from '../shared/records';
import { FavoritesHistoryRequest } from '../records/requests';
import type { ResponseEnvelope, SignedInFamily } from '../records/responses';
import { arrowLeft, plus } from './common/icons';
import { retryLine, type RetryLine } from './common/retry';
import type { Screen, ScreenModule } from './common/screen';
import { headerButton, shownText, title } from './common/ui';

/** One row of the history, as the server sends it; any member may be missing. */
export interface HistoryItem {
  Name?: unknown;
  Country?: unknown;
  ProposalDate?: unknown;
  AuPairId?: unknown;
}

export interface HistoryViewModel {
  HistoryListItems?: unknown;
}

// This screen's own wording of the connection notice, one word off the others'.
export const HistoryConnectionMessage = 'Please make sure your are connected and try again.';

export const NotLoadedText = 'Your history could not be loaded.';

// Assigning is arranged by the agency, not in the app: the button says so rather than
// reporting a success that never happened.
export const AssignTitle = 'Assign';
export const AssignMessage =
  'Assigning an au pair is arranged with your agency representative. You find their details under Contact Us on the home screen.';

const labelled = (label: string, value: unknown): HTMLSpanElement =>
  h('span', { class: 'history-line' }, h('strong', null, label), shownText(value));

interface View {
  list: ResultList<HistoryItem>;
  retry: RetryLine;
}

const assignClass = 'assign-btn';

function historyRow(item: HistoryItem, index: number): HTMLLIElement {
  const nameId = `lblHistoryName-${String(index)}`;
  const assign = h(
    'button',
    { type: 'button', class: assignClass, 'aria-describedby': nameId },
    h('span', { class: 'assign-icon' }, icon(plus, 18)),
    h('span', { class: 'assign-caption' }, 'Assign'),
  );
  return h(
    'li',
    { class: 'history-row' },
    h(
      'div',
      { class: 'history-text' },
      h('h2', { id: nameId, class: 'history-name' }, shownText(item.Name)),
      labelled('Country: ', item.Country),
      labelled('Proposal Date: ', item.ProposalDate),
      labelled('Au Pair Id: ', item.AuPairId),
    ),
    assign,
  );
}

type HistoryLayout = ScreenLayout & { view: View };

const history: ScreenModule<HistoryLayout> = {
  name: 'history',

  load(screen: Screen, { view }: HistoryLayout) {
    const { env } = screen;
    const { list, retry } = view;

    // A row takes taps only on its Assign button.
    list.onRowTap((_item, { event }) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(`.${assignClass}`) == null) return;
      event.preventDefault();
      env.ShowError(AssignTitle, AssignMessage);
    });

    const showFailure = (): void => {
      list.hideLoading();
      // Blank only while the first reply is on its way; a failure leaves the count at 0.
      list.setCount(0);
      env.ShowError(ErrorOccured, HistoryConnectionMessage);
    };

    const favoritesHistoryDataProvider = (viewModel: HistoryViewModel): void => {
      const items = Array.isArray(viewModel.HistoryListItems) ? viewModel.HistoryListItems : [];
      list.append(items.map((item: unknown) => (isRecord(item) ? item : {})));
      list.setCount(list.rowCount);
      list.hideLoading();
    };

    /** After the dialog, the way on: the same request once more. */
    const offerRetry = (request: FavoritesHistoryRequest): void => {
      retry.show(() => {
        list.setCount('');
        list.showLoading();
        postHistory(request);
      });
    };

    const onFavoritesHistorySuccess = (
      request: FavoritesHistoryRequest,
      reply: ResponseEnvelope<HistoryViewModel> | null,
    ): void => {
      env.WriteLog(`Favorites history reply: ${env.MaskedJson(reply)}`);
      if (!isRecord(reply) || reply.HasError) {
        // On purpose without the reply: the server's messages are not shown here.
        env.ShowResponseError('Failed Loading Favorite History', '');
        list.hideLoading();
        list.setCount(0);
        offerRetry(request);
        return;
      }
      favoritesHistoryDataProvider(isRecord(reply.ViewModel) ? reply.ViewModel : {});
    };

    const postHistory = (request: FavoritesHistoryRequest): void => {
      env.PostRequest<ResponseEnvelope<HistoryViewModel> | null>(
        request,
        (reply) => onFavoritesHistorySuccess(request, reply),
        () => {
          showFailure();
          offerRetry(request);
        },
      );
    };

    const onSyncLoginSuccess = (family: SignedInFamily): void => {
      list.showLoading();
      const request = new FavoritesHistoryRequest();
      request.HostFamilyId = family.HostFamilyId;
      postHistory(request);
    };

    screen.onDocumentStart(() => {
      env.PageSetup();
    });

    screen.on(env.PageBeforeCreateName, () => {
      env.GetSignedInFamily(onSyncLoginSuccess, showFailure);
    });

    screen.bindClick('btnGoToFavoritesMenu', (event) => {
      event.preventDefault();
      env.OpenDocument('favoritesMenu');
    });
  },

  layout(screen: Screen) {
    const view: View = {
      list: createResultList<HistoryItem>({
        id: 'listViewHistory',
        label: 'Au Pair History',
        renderRow: historyRow,
        // Nothing until the reply tells: a "0" would claim an empty history.
        count: { id: 'lblResultCount' },
        empty: { id: 'lblEmptyHistoryMsg' },
        rowSize: '112px',
        signal: screen.lifetime.signal,
        taps: screen.taps,
      }),
      retry: retryLine(screen, NotLoadedText),
    };
    const { list } = view;
    return {
      view,
      className: 'history-screen',
      header: [
        headerButton({ id: 'btnGoToFavoritesMenu', text: 'Back', icon: arrowLeft }),
        title('Au Pair History', 'lblHistorysHeader'),
        h(
          'span',
          { class: 'right history-count' },
          h('span', { class: 'visually-hidden' }, 'Au pairs in the history: '),
          list.countBubble,
        ),
      ],
      content: [list.element, view.retry.element],
    };
  },
};

export default history;
