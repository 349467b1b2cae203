// The sixteen editors as panels over the filter menu, each closed by its Done, Escape or the
// device back button through the screen's back action.
import { h } from '../../host/dom';
import type { PanelContext, PanelDefinition } from '../../host/panels';
import type { BackEvent } from '../../host/screenHost';
import type { Environment } from '../../env/environment';
import type { Screen } from '../common/screen';
import { criteria, type CriteriaEditors, type Suffix } from './editors';

export interface EditorPanels {
  /** Opens the editor over the menu, focus returning to `opener` when it closes. */
  open(suffix: Suffix, opener: HTMLElement): void;
}

export function editorPanels(
  screen: Screen,
  editors: CriteriaEditors,
  goBack: (event?: BackEvent | Event) => void,
): EditorPanels {
  const { env } = screen;
  const panelsBySuffix = new Map<Suffix, PanelContext<Environment>>();

  /** Binds the editor's Done button to the back action, once per tap however often it is bound. */
  const bindNavOptionsButton = (suffix: Suffix): void => {
    panelsBySuffix.get(suffix)?.bindClick(`btnDone${suffix}`, goBack);
  };

  const definition = (
    suffix: Suffix,
    heading: string,
    kind: PanelDefinition<Environment>['kind'],
  ): PanelDefinition<Environment> => ({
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
          if (field instanceof HTMLInputElement && field.type === 'search' && field.value) return;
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
  });

  const definitions = new Map(
    criteria.map(({ suffix, title, kind }) => [suffix, definition(suffix, title, kind)]),
  );

  return {
    open(suffix, opener) {
      const found = definitions.get(suffix);
      if (found) screen.panels.open(found, opener);
    },
  };
}
