// Benchmark page: a long search reply handed to the real search results screen, against a floor
// of the same rows appended as one DocumentFragment, each timed to the second frame after it.
import '../../src/styles/app.css';
import { startDocument } from '../../src/app';
import { h } from '../../src/host/dom';
import '../../src/host/widgets/resultList.css';
import { memoryPlatform, settle } from '../../src/platform/memory/memoryPlatform';
import type { Platform } from '../../src/platform/ports';
import { webView } from '../../src/platform/web/webView';
import { auPairRow, rowSize } from '../../src/screens/common/auPairRows';
import { loadScreen } from '../../src/screens/common/registry';
import { agencyServer, jsonReply } from '../../src/testing/agencyServer';
import { loginReply, ok, storeLoginData } from '../../src/testing/fixtures';

const settings = {
  serverBaseUrl: 'https://agency.test/vidaDIZivade/',
  webLoginUrl: 'https://agency.test/web/login',
  publicSiteUrl: 'https://agency.test/web/',
  requestTimeoutSeconds: 30,
};

const interests = ['Reading', 'Music', 'Swimming', 'Cooking', 'Hiking', 'Dance', 'Crafts'];

function items(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    AuPairId: 20001 + i,
    PhotoUrl: `./photo.png?au-pair=${20001 + i}`,
    FirstName: ['Anna', 'Lucía', 'Ágnes', 'Olivia', 'Sara'][i % 5],
    Age: 18 + (i % 9),
    Nationality: ['Germany', 'Spain', 'Hungary', 'Czech Republic', 'Chile'][i % 5],
    ProgramTypeDescription: ['Standard Au Pair', 'In-Country Rematch', 'Extraordinaire'][i % 3],
    InfantQualification: i % 2 === 0 ? 'Infant Qualified' : 'Non-Infant Qualified',
    DateRangeText: i % 3 === 0 ? 'December 2026 - March 2027' : 'December 2026',
    Interests: interests.slice(i % 4, (i % 4) + 1 + (i % 3)),
  }));
}

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** Resolves at the second animation frame after the first change of the element's children. */
function paintedAfterAppend(element: Element): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    });
    observer.observe(element, { childList: true });
  });
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await settle(1);
  if (!check()) throw new Error('the screen did not get there');
}

const root = (): HTMLElement => {
  const app = document.getElementById('app');
  if (!app) throw new Error('no #app');
  return app;
};

/**
 * Opens the results as the snapshot's Back does after `rows / 20` pages, hands them the reply
 * and gives the milliseconds to the rows painted; with `scrollCheck`, also where the scroll
 * back put the chosen row.
 */
async function screen(rows: number, scrollCheck = false) {
  const memory = memoryPlatform(document);
  memory.view.root.remove();
  const platform: Platform = { ...memory, view: webView(window) };
  storeLoginData(memory, JSON.stringify(loginReply()));
  const server = agencyServer(memory);
  const held = server.hold('SearchFilterRequest');
  const running = startDocument(platform, settings, loadScreen);
  await until(() => running.host.currentScreen === 'index');
  // As the snapshot's Back leaves them; the login screen has just removed the referrers.
  const chosen = Math.floor(rows / 2);
  memory.storage.map.set('pagereferrer', 'aupairsnapshot');
  memory.storage.map.set('search_result_current_index_key', JSON.stringify(String(rows / 20)));
  memory.storage.map.set('scroll_to_target', JSON.stringify(String(chosen + 1)));
  running.env.ChangePage('searchResults');
  await until(() => held.waiting === 1);
  await frame();
  await frame();

  const reply = jsonReply(
    ok({
      FilterCriteria: { HostFamilyId: 812 },
      TotalCount: rows + 7,
      AuPairListItems: items(rows),
    }),
  );
  const list = document.getElementById('listViewSearchResult');
  if (!list) throw new Error('no result list');
  const painted = paintedAfterAppend(list);
  const start = performance.now();
  held.release(reply);
  const ms = (await painted) - start;

  let scroll: { chosenTop: number; headerBottom: number } | null = null;
  if (scrollCheck) {
    // The scroll back comes 500 ms after the rows, on the platform's clock.
    memory.clock.advance(500);
    await frame();
    await frame();
    // The chosen row is number chosen + 1, at index chosen - 1; the one before it should be on top.
    const before = list.querySelectorAll('.au-pair-row')[chosen - 2];
    const header = document.querySelector('[data-screen="searchResults"] .screen-header');
    scroll = {
      chosenTop: before?.getBoundingClientRect().top ?? NaN,
      headerBottom: header?.getBoundingClientRect().bottom ?? NaN,
    };
  }
  running.host.dispose();
  window.scrollTo(0, 0);
  return { ms, scroll };
}

/** The same rows built into one DocumentFragment and appended to an equal list. */
async function floor(rows: number): Promise<number> {
  const list = h('ul', { class: 'result-list' });
  list.style.setProperty('--result-row-size', rowSize);
  root().replaceChildren(
    h(
      'section',
      { class: 'screen search-results-screen' },
      h('main', { class: 'screen-content' }, list),
    ),
  );
  const data = items(rows);
  await frame();
  await frame();
  const painted = paintedAfterAppend(list);
  const start = performance.now();
  const fragment = document.createDocumentFragment();
  for (const item of data) {
    const row = auPairRow(item);
    row.classList.add('result-row');
    fragment.append(row);
  }
  list.append(fragment);
  const ms = (await painted) - start;
  root().replaceChildren();
  return ms;
}

Object.assign(window, { bench: { ready: true, screen, floor } });
