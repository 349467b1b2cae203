// The filter screen: the menu of the sixteen criteria, their editors over it, Save & Search,
// Clear Filters and the way back to the search results.
import '../../styles/screens/filterCriteria.css';
import { h, icon } from '../../host/dom';
import { PanelStack } from '../../host/panels';
import type { BackEvent } from '../../host/screenHost';
import { StoreKeys } from '../../shared/storeKeys';
import {
  formFilterCriteria,
  type FormedFilterCriteria,
  type ServerFilterCriteria,
} from '../../records/filterCriteria';
import { PageReferrerObject } from '../../records/pageReferrer';
import type { FamilyId, SignedInFamily } from '../../records/responses';
import { arrowLeft, chevronRight, search, undo } from '../common/icons';
import type { Screen, ScreenModule } from '../common/screen';
import { footerBar, headerButton, title } from '../common/ui';
import { filterActions } from './actions';
import { editorPanels } from './editorPanels';
import { createCriteriaEditors, criteria, type Suffix } from './editors';
import { createFilterCriteriaBuilder, type FilterCriteriaBuilder } from './filterCriteriaBuilder';
import { filterMenu } from './menu';

/**
 * How long the loading message stays up after a tap on a menu entry. It is a fixed delay in
 * milliseconds, not tied to any work finishing.
 */
const busyMarkMs = 500;

export const noCriteriaText =
  'No filter is stored for this visit yet: the editors start empty, and Save & Search saves what you choose in them.';

const filterCriteria: ScreenModule = {
  name: 'filterCriteria',
  panels: PanelStack,

  // The closures made here share two variables, loginFamilyId and builtFrom, which start as null
  // on each load and are filled later by the login reply and by an entry tap. Nothing touches the
  // page yet: the work is registered for document start, before-create and page ready.
  load(screen: Screen) {
    const { env } = screen;
    const editors = createCriteriaEditors();
    const builder = (): FilterCriteriaBuilder => createFilterCriteriaBuilder(env);
    const menu = filterMenu(screen, builder);
    // The family, for a clear or a formed record when no used criteria is stored.
    let loginFamilyId: FamilyId = null;
    // What an editor without its list holds on to when a record is formed.
    let builtFrom: ServerFilterCriteria | null = null;

    // Remembers the record only after the editors have taken it, so builtFrom names what they were
    // last filled from. formTheAuPairFilterCriteriaObject falls back on it.
    const RebindItemValuesViaCache = (record: ServerFilterCriteria): void => {
      env.WriteLog(`RebindItemValuesViaCache: ${env.MaskedJson(record)}`);
      editors.rebind(record, builder());
      builtFrom = record;
    };

    // Before an entry has been tapped builtFrom is null, so the used record takes its place. With
    // no used record either, both arguments are null and HostFamilyId comes from the login data,
    // which is itself null until that reply arrives. The "?? null" turns undefined into null,
    // which the strict comparison below relies on.
    const formTheAuPairFilterCriteriaObject = (): FormedFilterCriteria => {
      const used = env.FilterVisit.used() ?? null;
      const formed = formFilterCriteria(editors.values(builder()), used, builtFrom ?? used);
      if (used === null) formed.HostFamilyId = loginFamilyId;
      return formed;
    };

    /** The back action of the Back button, the device back button and the editors' Done. */
    const goBack = (event?: BackEvent | Event): void => {
      event?.preventDefault();
      const top = screen.panels.top;
      // One press undoes one layer: an open editor is closed and the screen stays; only with no
      // panel open does the press leave for the search results.
      if (top === null) {
        screen.backButton.remove(goBack);
        env.Referrers.leaveFrom(PageReferrerObject.CancelFilterCriteria);
        env.FilterVisit.leave();
        env.ChangePage('searchResults');
        return;
      }
      // Cutting off the first three characters leaves the suffix that also names the menu entry.
      // The cast is unchecked, so a panel's id must be "div" followed by a suffix from the
      // criteria table.
      const suffix = top.slice('div'.length) as Suffix;
      // An editor without its list changed nothing: its entry keeps what the record said.
      if (editors.listShown(suffix)) menu.flagFilterCriteria(suffix, editors.hasValue(suffix));
      screen.panels.closeTop();
    };

    const panels = editorPanels(screen, editors, goBack);

    // Binds the record before opening the panel, so the editor appears already filled. When toBind
    // gives undefined, the editors keep what they hold.
    const onEntryTap = (suffix: Suffix, opener: HTMLElement): void => {
      env.ShowPageLoadingMessage();
      const record = env.FilterVisit.toBind();
      if (record !== undefined) RebindItemValuesViaCache(record);
      panels.open(suffix, opener);
      screen.setTimeout(() => env.HidePageLoadingMessage(), busyMarkMs);
    };

    const actions = filterActions(screen, {
      menu,
      // Passed as a function because the family is still null when load runs; a plain value would
      // stay null after the login reply.
      loginFamilyId: () => loginFamilyId,
      formTheAuPairFilterCriteriaObject,
      // Must remove the same goBack function that document start added, not a new wrapper around
      // it.
      leave: () => screen.backButton.remove(goBack),
    });

    const bindFilterCriteriaClickEvents = (): void => {
      for (const { suffix } of criteria) {
        const li = menu.entry(suffix);
        screen.bindClick(li, (event) => {
          event.preventDefault();
          // The whole row takes the tap, but the opener handed on is the button inside it, which
          // can take focus where a plain list item cannot.
          onEntryTap(suffix, li.querySelector('button') ?? li);
        });
      }
      screen.bindClick('btnCancelSearch', goBack);
      screen.bindClick('btnResetFilters', actions.onResetFiltersTap);
      screen.bindClick('btnSaveAndSearch', actions.onSaveAndSearchTap);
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

    // The highlights are set from the used record, since only the temporary key makes the menu
    // read the cleared one. The login data is fetched just when no used record exists, because
    // only then does a formed record need its family from there.
    screen.on(env.PageReadyName, () => {
      menu.prepareFilterCriteriaList(StoreKeys.UsedFilterCriteria);
      bindFilterCriteriaClickEvents();
      const noCriteria = env.FilterVisit.used() === undefined;
      screen.control('lblFCNoCriteria').hidden = !noCriteria;
      if (noCriteria) {
        env.WriteLog('Filter: no used criteria stored; the family comes from the login data');
        // Without a family, Reset sends none.
        env.GetSignedInFamily(onLoginData, () => undefined, { ignoreHasError: true });
      }
    });
  },

  // The ids and classes here are what load and the menu look up: "li" plus the suffix finds an
  // entry, and the empty fc-state span receives the hidden ", set" text. The notice starts hidden
  // until page ready decides.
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
