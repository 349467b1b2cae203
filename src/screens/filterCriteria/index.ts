// The filter screen: the menu of the sixteen criteria, their editors over it, Save & Search,
// Clear Filters and the way back to the search results.
import '../../styles/screens/filterCriteria.css';
import { h, icon } from '../../host/dom';
import { PanelStack, type PanelContext, type PanelDefinition } from '../../host/panels';
import type { BackEvent } from '../../host/screenHost';
import type { Environment } from '../../env/environment';
import { ErrorOccured } from '../../shared/messages';
import { isRecord } from '../../shared/records';
import { StoreKeys } from '../../shared/storeKeys';
import {
  formFilterCriteria,
  type FormedFilterCriteria,
  type ServerFilterCriteria,
} from '../../records/filterCriteria';
import { createFilterCriteriaBuilder } from './filterCriteriaBuilder';
import { PageReferrerObject } from '../../records/pageReferrer';
import { ResetFilterRequest } from '../../records/requests';
import type { FamilyId, ResponseEnvelope, SignedInFamily } from '../../records/responses';
import { createCriteriaEditors, criteria, type Suffix } from './editors';
import { criteriaHighlights } from './highlights';
import { arrowLeft, chevronRight, search, undo } from '../common/icons';
import type { Screen, ScreenModule } from '../common/screen';
import { footerBar, headerButton, title } from '../common/ui';

export const withValue = 'fc-with-value';
const pressed = 'pressed';
const busyMarkMs = 500;

export const noCriteriaText =
  'No filter is stored for this visit yet: the editors start empty, and Save & Search saves what you choose in them.';

const filterCriteria: ScreenModule = {
  name: 'filterCriteria',
  panels: PanelStack,

  load(screen: Screen) {
    const { env } = screen;
    const editors = createCriteriaEditors();
    const builder = (): ReturnType<typeof createFilterCriteriaBuilder> =>
      createFilterCriteriaBuilder(env);
    const panelsBySuffix = new Map<Suffix, PanelContext<Environment>>();
    // The family, for a clear or a formed record when no used criteria is stored.
    let loginFamilyId: FamilyId = null;
    // What an editor without its list holds on to when a record is formed.
    let builtFrom: ServerFilterCriteria | null = null;

    const entry = (suffix: Suffix): HTMLElement => screen.control(`li${suffix}`);

    /** Sets or clears the highlight of the entry with that suffix. */
    const flagFilterCriteria = (suffix: Suffix, on: boolean): void => {
      const li = entry(suffix);
      li.classList.toggle(withValue, on);
      const state = li.querySelector('.fc-state');
      if (state) state.textContent = on ? ', set' : '';
    };

    /** Sets all sixteen highlights from the record stored under the key. */
    const prepareFilterCriteriaList = (key: string): void => {
      const record =
        key === StoreKeys.FilterCriteriaTempKey
          ? env.HandOffs.FilterCriteriaTemp.read()
          : env.HandOffs.UsedFilterCriteria.read();
      const highlights = criteriaHighlights(record, builder());
      for (const { suffix } of criteria) flagFilterCriteria(suffix, highlights[suffix]);
    };

    const RebindItemValuesViaCache = (record: ServerFilterCriteria): void => {
      env.WriteLog(`RebindItemValuesViaCache: ${env.MaskedJson(record)}`);
      editors.rebind(record, builder());
      builtFrom = record;
    };

    const formTheAuPairFilterCriteriaObject = (): FormedFilterCriteria => {
      const used = env.HandOffs.UsedFilterCriteria.read() ?? null;
      const formed = formFilterCriteria(editors.values(builder()), used, builtFrom ?? used);
      if (used === null) formed.HostFamilyId = loginFamilyId;
      return formed;
    };

    /** The back action of the Back button, the device back button and the editors' Done. */
    const goBack = (event?: BackEvent | Event): void => {
      event?.preventDefault();
      const top = screen.panels.top;
      if (top === null) {
        screen.backButton.remove(goBack);
        env.HandOffs.MainReferrer.write(PageReferrerObject.CancelFilterCriteria);
        env.HandOffs.FilterCriteriaTemp.remove();
        env.HandOffs.FCRebound.remove();
        env.ChangePage('searchResults');
        return;
      }
      const suffix = top.slice('div'.length) as Suffix;
      // An editor without its list changed nothing: its entry keeps what the record said.
      if (editors.listShown(suffix)) flagFilterCriteria(suffix, editors.hasValue(suffix));
      screen.panels.closeTop();
    };

    /** Binds the editor's Done button to the back action, once per tap however often it is bound. */
    const bindNavOptionsButton = (suffix: Suffix): void => {
      panelsBySuffix.get(suffix)?.bindClick(`btnDone${suffix}`, goBack);
    };

    const panelDefinitions = new Map<Suffix, PanelDefinition<Environment>>(
      criteria.map(({ suffix, title: heading, kind }) => [
        suffix,
        {
          id: `div${suffix}`,
          kind,
          layout: () => ({
            title: heading,
            headerRight: [
              h(
                'button',
                { type: 'button', id: `btnDone${suffix}`, class: 'header-btn fc-done' },
                'Done',
              ),
            ],
            content: editors.content(suffix),
          }),
          load(panel) {
            panelsBySuffix.set(suffix, panel);
            // Escape closes an editor as its Done does, as keyboard users expect of a dialog;
            // in a search field that holds text it only clears the text.
            panel.element.addEventListener(
              'keydown',
              panel.guard((event: KeyboardEvent) => {
                const field = event.target;
                if (field instanceof HTMLInputElement && field.type === 'search' && field.value)
                  return;
                if (event.key === 'Escape' && screen.panels.top === panel.id) goBack(event);
              }),
            );
            if (suffix === 'StartDate') {
              panel.on(env.PageReadyName, () => bindNavOptionsButton(suffix));
              return;
            }
            panel.on(env.PageBeforeShowName, () => {
              editors.refresh(suffix);
              bindNavOptionsButton(suffix);
            });
          },
        },
      ]),
    );

    const onEntryTap = (suffix: Suffix, opener: HTMLElement): void => {
      env.ShowPageLoadingMessage();
      const cleared = env.HandOffs.FilterCriteriaTemp.read();
      if (cleared !== undefined) {
        RebindItemValuesViaCache(cleared);
        env.HandOffs.FilterCriteriaTemp.remove();
      } else if (env.HandOffs.FCRebound.read() !== true) {
        RebindItemValuesViaCache(env.HandOffs.UsedFilterCriteria.read() ?? {});
      }
      env.HandOffs.FCRebound.write(true);
      const definition = panelDefinitions.get(suffix);
      if (definition) screen.panels.open(definition, opener);
      screen.setTimeout(() => env.HidePageLoadingMessage(), busyMarkMs);
    };

    const resetButton = (): HTMLElement => screen.control('btnResetFilters');

    const onResetFilterSuccess = (reply: ResponseEnvelope | null): void => {
      env.WriteLog(`Reset filter reply: ${env.MaskedJson(reply)}`);
      // A reply without a record to keep is no clear at all.
      if (!isRecord(reply) || reply.HasError === true || !isRecord(reply.ViewModel)) {
        env.ShowError(ErrorOccured, 'Some error occured on resetting the filter criteria.');
        resetButton().classList.remove(pressed);
        return;
      }
      env.HandOffs.FilterCriteriaTemp.write(reply.ViewModel);
      env.ShowError('Clear Success', 'Your filter criteria have been cleared successfully.');
      prepareFilterCriteriaList(StoreKeys.FilterCriteriaTempKey);
      resetButton().classList.remove(pressed);
    };

    const onResetFilterError = (): void => {
      env.ShowConnectionError();
      resetButton().classList.remove(pressed);
    };

    const onResetFiltersTap = (event: Event): void => {
      event.preventDefault();
      // The button stays pressed until the clear has its outcome; a second activation waits for it.
      if (resetButton().classList.contains(pressed)) return;
      const used = env.HandOffs.UsedFilterCriteria.read();
      const request = new ResetFilterRequest();
      request.HostFamilyId = used ? (used.HostFamilyId ?? null) : loginFamilyId;
      env.HandOffs.FCRebound.write(false);
      resetButton().classList.add(pressed);
      env.PostRequest(request, onResetFilterSuccess, onResetFilterError);
    };

    const onSaveAndSearchTap = (event: Event): void => {
      event.preventDefault();
      screen.backButton.remove(goBack);
      if (env.HandOffs.FCRebound.read() === true) {
        env.HandOffs.UsedFilterCriteria.write(
          formTheAuPairFilterCriteriaObject() as ServerFilterCriteria,
        );
        env.HandOffs.FCRebound.remove();
      } else {
        // The cleared record goes on exactly as the server sent it: its text, not a re-encoding.
        if (env.HandOffs.FilterCriteriaTemp.read() !== undefined) {
          const cleared = env.GetFromCache(StoreKeys.FilterCriteriaTempKey);
          if (cleared !== undefined) env.StoreInCache(StoreKeys.UsedFilterCriteria, cleared);
        }
      }
      env.HandOffs.FilterCriteriaTemp.remove();
      env.HandOffs.MainReferrer.write(PageReferrerObject.SaveAndSearchAndApplyFilterCriteria);
      env.ChangePage('searchResults');
    };

    const bindFilterCriteriaClickEvents = (): void => {
      for (const { suffix } of criteria) {
        const li = entry(suffix);
        screen.bindClick(li, (event) => {
          event.preventDefault();
          onEntryTap(suffix, li.querySelector('button') ?? li);
        });
      }
      screen.bindClick('btnCancelSearch', goBack);
      screen.bindClick('btnResetFilters', onResetFiltersTap);
      screen.bindClick('btnSaveAndSearch', onSaveAndSearchTap);
    };

    const onLoginData = (family: SignedInFamily): void => {
      loginFamilyId = family.HostFamilyId;
    };

    screen.onDocumentStart(() => {
      env.PageSetup();
      screen.backButton.add(goBack);
    });

    screen.on(env.PageBeforeCreateName, () => {
      const handlers = env.ReferenceListHandlers();
      env.GetExpiringCachedReferenceList(
        handlers.onReferenceListsSuccessCall,
        handlers.onReferenceListsErrorCall,
      );
    });

    screen.on(env.PageReadyName, () => {
      prepareFilterCriteriaList(StoreKeys.UsedFilterCriteria);
      bindFilterCriteriaClickEvents();
      const noCriteria = env.HandOffs.UsedFilterCriteria.read() === undefined;
      screen.control('lblFCNoCriteria').hidden = !noCriteria;
      if (noCriteria) {
        env.WriteLog('Filter: no used criteria stored; the family comes from the login data');
        // Without a family, Reset sends none.
        env.GetSignedInFamily(onLoginData, () => undefined, { ignoreHasError: true });
      }
    });
  },

  layout() {
    return {
      className: 'filter-screen',
      header: [
        headerButton({ id: 'btnCancelSearch', text: 'Back', icon: arrowLeft }),
        title('Filter'),
      ],
      content: [
        h(
          'p',
          { id: 'lblFCNoCriteria', class: 'fc-notice', role: 'note', hidden: true },
          noCriteriaText,
        ),
        h(
          'ul',
          { id: 'ulFCMainMenu', class: 'menu fc-menu', 'aria-label': 'Filter criteria' },
          ...criteria.map(({ suffix, entry: label }) =>
            h(
              'li',
              { id: `li${suffix}` },
              h(
                'button',
                { type: 'button', class: 'menu-btn', 'aria-haspopup': 'dialog' },
                h('span', { class: 'fc-label' }, label),
                h('span', { class: 'fc-state visually-hidden' }),
                icon(chevronRight, 18),
              ),
            ),
          ),
        ),
      ],
      footer: [
        footerBar(
          h('button', { type: 'button', id: 'btnSaveAndSearch' }, icon(search), 'Save & Search'),
          h('button', { type: 'button', id: 'btnResetFilters' }, icon(undo), 'Clear Filters'),
        ),
      ],
    };
  },
};

export default filterCriteria;
