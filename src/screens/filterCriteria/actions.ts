// The filter's two footer actions: Clear Filters asks the server for the family's cleared
// record, Save & Search leaves the edited (or cleared) record for the search results.
import { activation } from '../../host/activation';
import type { FamilyId, ResponseEnvelope } from '../../records/responses';
import type { FormedFilterCriteria, ServerFilterCriteria } from '../../records/filterCriteria';
import { PageReferrerObject } from '../../records/pageReferrer';
import { ResetFilterRequest } from '../../records/requests';
import { ErrorOccured } from '../../shared/messages';
import { isRecord } from '../../shared/records';
import { StoreKeys } from '../../shared/storeKeys';
import type { Screen } from '../common/screen';
import type { FilterMenu } from './menu';

const pressed = 'pressed';

export interface FilterActions {
  onResetFiltersTap(event: Event): void;
  onSaveAndSearchTap(event: Event): void;
}

export interface FilterActionsDeps {
  menu: FilterMenu;
  /** The family from the login data, for a clear when no used criteria is stored. */
  loginFamilyId(): FamilyId;
  formTheAuPairFilterCriteriaObject(): FormedFilterCriteria;
  /** Drops the screen's back handler before Save & Search leaves. */
  leave(): void;
}

export function filterActions(screen: Screen, deps: FilterActionsDeps): FilterActions {
  const { env } = screen;
  const visit = env.FilterVisit;
  // From a Clear Filters tap until its outcome: a second activation waits for it.
  const resetting = activation();

  const resetButton = (): HTMLElement => screen.control('btnResetFilters');

  const resetEnded = (): void => {
    resetting.end();
    resetButton().classList.remove(pressed);
  };

  const onResetFilterSuccess = (reply: ResponseEnvelope | null): void => {
    env.WriteLog(`Reset filter reply: ${env.MaskedJson(reply)}`);
    // A reply without a record to keep is no clear at all.
    if (!isRecord(reply) || reply.HasError === true || !isRecord(reply.ViewModel)) {
      env.ShowError(ErrorOccured, 'Some error occured on resetting the filter criteria.');
      resetEnded();
      return;
    }
    visit.keepCleared(reply.ViewModel);
    env.ShowError('Clear Success', 'Your filter criteria have been cleared successfully.');
    deps.menu.prepareFilterCriteriaList(StoreKeys.FilterCriteriaTempKey);
    resetEnded();
  };

  const onResetFilterError = (): void => {
    env.ShowConnectionError();
    resetEnded();
  };

  return {
    onResetFiltersTap(event) {
      event.preventDefault();
      if (!resetting.begin()) return;
      const used = visit.used();
      const request = new ResetFilterRequest();
      request.HostFamilyId = used ? (used.HostFamilyId ?? null) : deps.loginFamilyId();
      visit.clearing();
      // Pressed until the clear has its outcome.
      resetButton().classList.add(pressed);
      env.PostRequest(request, onResetFilterSuccess, onResetFilterError);
    },

    onSaveAndSearchTap(event) {
      event.preventDefault();
      deps.leave();
      visit.save(() => deps.formTheAuPairFilterCriteriaObject() as ServerFilterCriteria);
      env.Referrers.leaveFrom(PageReferrerObject.SaveAndSearchAndApplyFilterCriteria);
      env.ChangePage('searchResults');
    },
  };
}
