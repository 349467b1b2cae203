/*
 * Drives the filter screen through its elements, as a user would, and checks what it highlights,
 * stores and posts. `openFilter` puts a used criteria record and the reference lists into storage,
 * sets the server's answers and opens the screen; small helpers then tap entries, change controls
 * and close editors. A test must tap a menu entry before it touches a box, because the editors do
 * not exist until then. Results are read from the shared storage map, the posted request texts and
 * the `fc-with-value` class. Time moves by hand through `app.platform.clock`, and `app.settle()`
 * lets pending answers arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../../shared/storeKeys';
import { noAnswer, type Answer } from '../../testing/agencyServer';
import { connectionAlert, failed, loginReply, ok, referenceLists } from '../../testing/fixtures';
import { openScreen, shows, type ServedApp } from '../../testing/harness';
import { PageReferrerObject } from '../../records/pageReferrer';
import { missingListText } from './editors';
import { noCriteriaText } from './index';

/**
 * The used key holds the record the screen opens with and Save & Search passes on. The temp key
 * holds a cleared record from a successful clear until an entry tap, a save or Back takes it away.
 * The rebound key becomes 'false' at a tap on Clear Filters, and the main key records which way
 * the screen was left.
 */
const usedKey = StoreKeys.UsedFilterCriteria;
const tempKey = StoreKeys.FilterCriteriaTempKey;
const reboundKey = StoreKeys.FCReboundKey;
const mainKey = PageReferrerObject.MainKey;

// Given as JSON text so the stored key order is the server's.
const listsJson = `[
  {"Type":1,"Items":{"ST":"Standard Au Pair","ED":"EduCare","OTH12":"12-Month Extension","IS":"In-Country Rematch"}},
  {"Type":2,"Items":{"FR":"France","10":"Germany","2":"Brazil","1":"Argentina"}},
  {"Type":3,"Items":{"de":"German","en":"English"}},
  {"Type":4,"Items":{"A1":"Dance","A2":"Painting"}},
  {"Type":5,"Items":{"S1":"Hiking","S2":"Dance"}},
  {"Type":6,"Items":{"M1":"Piano"}},
  {"Type":7,"Items":{"O1":"Chess","OTH12":"Other"}},
  {"Type":8,"Items":{"CA":"Catholic","JW":"Jewish"}},
  {"Type":9,"Items":{"VEG":"Vegetarian"}},
  {"Type":10,"Items":{"06":"June 2026","07":"July 2026"}}
]`;
/**
 * Parsing moves whole-number keys to the front in rising order, so list 2 becomes 1, 2, 10, FR;
 * "06" has a leading zero and keeps its place as text. The lists overlap on purpose: "Dance" is in
 * lists 4 and 5, and key OTH12 is in lists 1 and 7 with different labels.
 */
const listsReply: unknown = JSON.parse(
  `{"HasError":false,"ErrorMessages":[],"ViewModel":${listsJson}}`,
);

/** A used criteria as the search results store it: the server's record, extra members included. */
function serverCriteria(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // With no overrides this record lights two entries, Program Type and Start Date; ages 18 to 26
  // are the full range and count as unset. The overrides are spread last, and replacing an
  // existing member keeps its position, so the JSON text keeps one member order. That matters
  // because several tests compare whole texts.
  return {
    ProgramTypes: ['ST'],
    AvailableDate: 'June 2026',
    AgeRangeStart: 18,
    AgeRangeEnd: 26,
    IsNonSmoker: false,
    IsSwimmer: false,
    AtLeastSixMonthDrivingExperience: false,
    TwoOrMoreYearsDrivingExperience: false,
    ChildCare3M_1Y: false,
    ChildCare1Y_2Y: false,
    ChildCare2Y_6Y: false,
    ChildCare6Y_Plus: false,
    SpecialNeedsExperience: false,
    SpecialNeedsWilling: false,
    HasDogs: false,
    HasCats: false,
    DogsEnabled: true,
    CatsEnabled: true,
    HasSiblings: false,
    PlansHigherEducation: false,
    ExperienceAwayFromHome: false,
    Interests: null,
    IncludeNationalities: null,
    ExcludeNationalities: null,
    NativeLanguages: null,
    Religions: null,
    DietaryRestrictions: null,
    HostFamilyId: 812,
    IsEDProgramType: true,
    TwoYearsOrMoreDrivingExperience: false,
    RequestId: 9001,
    PreferenceId: 'pref-3',
    AvailableDateDisplay: '06',
    SpecialNeedWillingEnabled: true,
    InfantEnabled: false,
    SeasonHint: { Code: 'S2' },
    ...overrides,
  };
}

/**
 * Two values make this record recognisable. Its `RequestId` is 9002 where the used record has
 * 9001, which shows whether a saved record is the cleared one or was formed on the used one.
 * `HasDogs` is true, so a successful clear still lights the pets entry, proving that the
 * highlights are worked out from the answer and not merely switched off.
 */
const cleared = serverCriteria({
  ProgramTypes: [],
  AvailableDate: null,
  AvailableDateDisplay: null,
  AgeRangeStart: 18,
  AgeRangeEnd: 26,
  DogsEnabled: false,
  HasDogs: true,
  RequestId: 9002,
});

interface FilterOptions {
  loginData?: string;
  /**
   * Leaving this out stores the default record; null stores none, as if no search had been made.
   */
  used?: Record<string, unknown> | null;
  /**
   * Leaving this out stores `listsReply`; null stores no lists, so the screen depends on the
   * answer to its request.
   */
  lists?: unknown;
  /** The answer to the reference lists' request, when it is not the stored lists. */
  listsAnswer?: Answer;
  reset?: Answer;
}

/** Opens the filter document as the results' Filter button does, over stored lists and criteria. */
async function openFilter(options: FilterOptions = {}): Promise<ServedApp> {
  // Compared with undefined and not defaulted with `??`, because null has its own meaning here and
  // `??` would turn it into the default lists. The same holds for `used` below.
  const lists = options.lists === undefined ? listsReply : options.lists;
  const app = await openScreen('filterCriteria', {
    loginData: options.loginData ?? JSON.stringify(loginReply()),
    server: {
      ReferenceListsRequest: options.listsAnswer ?? lists ?? referenceLists([]),
      ResetFilterRequest: options.reset ?? ok(cleared),
    },
    setup(platform) {
      const used = options.used === undefined ? serverCriteria() : options.used;
      if (used !== null) platform.storage.map.set(usedKey, JSON.stringify(used));
      // Storage holds texts, so both values are written as JSON. The null checks keep the key
      // absent; without them the text "null" would be stored, which is a different case.
      if (lists !== null)
        platform.storage.map.set(StoreKeys.ReferenceListTempKey, JSON.stringify(lists));
    },
  });
  return app;
}

const store = (app: ServedApp) => app.platform.storage.map;

/** An element of the document, panels included (they lie over the screen, outside it). */
function el<T extends HTMLElement = HTMLElement>(app: ServedApp, selector: string): T {
  const found = app.platform.view.root.querySelector<T>(selector);
  // Failing here names the selector and spares each caller a null check. A test that expects an
  // element to be absent must therefore query the root itself, as the pets check for `.fc-missing`
  // does.
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

/**
 * Box ids are `chb` plus the list key, and a key is unique only within its own list, so the search
 * is limited to one editor's panel. The escape keeps a key with characters special to selectors
 * from breaking the query. The two age sliders are found through this helper as well.
 */
const box = (app: ServedApp, editor: string, id: string) =>
  el<HTMLInputElement>(app, `#div${editor} #${CSS.escape(id)}`);

function tick(app: ServedApp, editor: string, id: string, on = true): void {
  const input = box(app, editor, id);
  // Clicks only when the state differs, so asking for a tick that is already there does not remove
  // it. A click on a disabled box does nothing, so this helper cannot change one; a test that
  // needs that sets `checked` directly.
  if (input.checked !== on) input.click();
}

/**
 * Reads the entries in document order, so comparing the result with a list checks the menu order
 * along with the highlights.
 */
const highlighted = (app: ServedApp): string[] =>
  [...app.byId('ulFCMainMenu').querySelectorAll('li.fc-with-value')].map((li) => li.id);

/**
 * Both a missing panel holder and a missing top panel give null, so one `toBeNull` check covers
 * the two.
 */
const openPanel = (app: ServedApp): string | null => app.current.host.currentPanels?.top ?? null;

function done(app: ServedApp, editor: string): void {
  el(app, `#btnDone${editor}`).click();
}

function setAges(app: ServedApp, from: number, to: number): void {
  for (const [id, value] of [
    ['rangeAgeStart', from],
    ['rangeAgeEnd', to],
  ] as const) {
    // Setting `value` from a script fires no event, so the input event is sent by hand, as
    // dragging the slider would. The start is set before the end. Slider values are texts, which
    // is why a saved record later holds '21' and not 21.
    const input = box(app, 'AgeRange', id);
    input.value = String(value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

// Runs after a failed test too, so faked timers cannot leak from one test into the next.
afterEach(() => vi.useRealTimers());

describe('the filter menu', () => {
  it('opens with its start-up, sixteen entries in order and the reference lists asked for', async () => {
    const app = await openFilter();
    expect(app.platform.view.root.classList.contains('no-transitions')).toBe(true);
    // One handler is the baseline. Later tests check the same count after opening and closing
    // editors, or after leaving, to show that handlers neither pile up nor get lost.
    expect(app.current.host.backButton.size).toBe(1);
    // The lists are asked for although a copy is already in storage, and exactly once.
    expect(app.server.posted('ReferenceListsRequest')).toHaveLength(1);
    const entries = [...app.byId('ulFCMainMenu').children].map((li) => [
      li.id,
      li.querySelector('.fc-label')?.textContent,
    ]);
    expect(entries).toEqual([
      ['liProgramType', 'Program Type'],
      ['liStartDate', 'Start Date'],
      ['liDrivingExperience', 'Driving Experience'],
      ['liPersonalProfileHolder', 'Personal Profile'],
      ['liAgeRange', 'Age Range'],
      ['liChildCareExp', 'Child Care Experience'],
      ['liCanBeAroundPets', 'Do You Have Any Pets'],
      ['liIncludeNationalities', 'Included Nationalities'],
      ['liExcludeNationalities', 'Excluded Nationalities'],
      ['liNativeLanguage', 'Native Languages'],
      ['liArtisticInterests', 'Artistic Interests'],
      ['liAthleticInterests', 'Athletic Interests'],
      ['liMusicalInterests', 'Musical Interests'],
      ['liOtherInterests', 'Other Interests'],
      ['liReligionHolder', 'Religions'],
      ['liDietaryRestrictions', 'Dietary Restrictions'],
    ]);
    expect(app.byId('lblFCNoCriteria').hidden).toBe(true);
    expect(app.byId('btnSaveAndSearch').textContent).toBe('Save & Search');
    expect(app.byId('btnResetFilters').textContent).toBe('Clear Filters');
    expect(app.byId('btnCancelSearch').textContent).toBe('Back');
  });

  // Most rows set `ProgramTypes` and `AvailableDate` to null or empty to switch off the two
  // default highlights, leaving the members under test. Age '18' counts as 18 and lights nothing,
  // a null start age lights the entry, and '25' differs from 26. 'Dance' is a label in lists 4 and
  // 5 and lights both. 'Other' belongs to OTH12, which has no box but still counts for the
  // highlight, while 'Unknown' is in no list and lights nothing.
  it.each([
    { case: 'program type and start month', used: {}, lit: ['liProgramType', 'liStartDate'] },
    {
      case: 'nothing chosen, empty lists, ages as text',
      used: { ProgramTypes: [], AvailableDate: null, AgeRangeStart: '18', AgeRangeEnd: '26' },
      lit: [],
    },
    {
      case: 'ages missing',
      used: { ProgramTypes: null, AvailableDate: null, AgeRangeStart: null },
      lit: ['liAgeRange'],
    },
    {
      case: 'a younger end age, the 2-year driving box, a pet that may not change',
      used: {
        ProgramTypes: null,
        AvailableDate: null,
        AgeRangeEnd: '25',
        TwoYearsOrMoreDrivingExperience: true,
        HasDogs: true,
        DogsEnabled: false,
      },
      lit: ['liDrivingExperience', 'liAgeRange', 'liCanBeAroundPets'],
    },
    {
      case: 'only the always-false driving field',
      used: { ProgramTypes: null, AvailableDate: null, TwoOrMoreYearsDrivingExperience: true },
      lit: [],
    },
    {
      case: 'an interest in two lists, and one left out of its editor',
      used: { ProgramTypes: null, AvailableDate: null, Interests: ['Dance', 'Other'] },
      lit: ['liArtisticInterests', 'liAthleticInterests', 'liOtherInterests'],
    },
    {
      case: 'one of each list and box group',
      used: {
        ProgramTypes: null,
        AvailableDate: null,
        IsSwimmer: true,
        SpecialNeedsWilling: true,
        IncludeNationalities: ['1'],
        ExcludeNationalities: ['2'],
        NativeLanguages: ['de'],
        Religions: ['CA'],
        DietaryRestrictions: ['VEG'],
        Interests: ['Piano', 'Unknown'],
      },
      lit: [
        'liPersonalProfileHolder',
        'liChildCareExp',
        'liIncludeNationalities',
        'liExcludeNationalities',
        'liNativeLanguage',
        'liMusicalInterests',
        'liReligionHolder',
        'liDietaryRestrictions',
      ],
    },
  ])('highlights from the used criteria: $case', async ({ used, lit }) => {
    // No entry is tapped here, so no editor exists yet and the highlights can come only from the
    // stored record and the lists.
    const app = await openFilter({ used: serverCriteria(used) });
    expect(highlighted(app)).toEqual(lit);
  });
});

describe('the criteria editors', () => {
  it('are built at the first entry tap from the used criteria, all sixteen at once', async () => {
    const app = await openFilter({
      used: serverCriteria({
        IsEDProgramType: false,
        ProgramTypes: ['ED', 'OTH12'],
        IncludeNationalities: ['10'],
        Interests: ['Dance'],
        HasDogs: true,
        DogsEnabled: false,
        AgeRangeStart: '20',
        AgeRangeEnd: 24,
      }),
    });
    app.tap('liProgramType');
    expect(openPanel(app)).toBe('divProgramType');
    const program = [...el(app, '#divProgTypeBody').querySelectorAll('input')].map((input) => [
      input.id,
      input.labels?.[0]?.textContent,
      input.checked,
      input.disabled,
    ]);
    // List 1 has four entries, but OTH12 and IS get no box, even though this record chose OTH12.
    // EduCare is ticked and disabled at once: a box the user may not change still shows the
    // record's value. The leading space comes from the label the builder makes.
    expect(program).toEqual([
      ['chbST', ' Standard Au Pair', false, false],
      ['chbED', ' EduCare', true, true],
    ]);
    done(app, 'ProgramType');

    app.tap('liIncludeNationalities');
    const nationalities = [...el(app, '#divIncNatl').querySelectorAll('input')];
    // Whole-number keys come first by size and not as text, so 2 stands before 10: the shorter
    // digit string is the smaller number. FR follows although it is first in the list's JSON text.
    expect(nationalities.map((input) => [input.id, input.checked])).toEqual([
      ['chb1', false],
      ['chb2', false],
      ['chb10', true],
      ['chbFR', false],
    ]);
    expect(el(app, '#divIncludeNationalities').classList.contains('panel-fullScreen')).toBe(true);
    done(app, 'IncludeNationalities');

    app.tap('liStartDate');
    const start = el<HTMLSelectElement>(app, '#selStartDate');
    expect([...start.options].map((o) => [o.value, o.textContent])).toEqual([
      ['x', 'Please Select'],
      ['06', ' June 2026'],
      ['07', ' July 2026'],
    ]);
    // The menu's value is the list key '06', while the record's `AvailableDate` holds the month's
    // label, 'June 2026'. Saving goes the other way, from the chosen option back to its label.
    expect(start.value).toBe('06');
    done(app, 'StartDate');

    app.tap('liCanBeAroundPets');
    expect([
      box(app, 'CanBeAroundPets', 'chbHasDogs').checked,
      box(app, 'CanBeAroundPets', 'chbHasDogs').disabled,
    ]).toEqual([true, true]);
    done(app, 'CanBeAroundPets');

    app.tap('liAthleticInterests');
    // Interests are stored as display values, not keys, so the single 'Dance' ticks S2 here just
    // as it lights the artistic entry.
    expect(box(app, 'AthleticInterests', 'chbS2').checked).toBe(true);
    done(app, 'AthleticInterests');

    app.tap('liAgeRange');
    // The record gives one age as text and the other as a number; both reach the sliders as the
    // same kind of text.
    expect([
      box(app, 'AgeRange', 'rangeAgeStart').value,
      box(app, 'AgeRange', 'rangeAgeEnd').value,
    ]).toEqual(['20', '24']);
    expect(el(app, '#rangeAgeStartValue').textContent).toBe('20');
    expect(el(app, '#divAgeRange').classList.contains('panel-dialog')).toBe(true);
  });

  it('show the busy mark for 500 ms after an entry tap', async () => {
    const app = await openFilter();
    app.tap('liReligionHolder');
    expect(app.current.host.busyVisible).toBe(true);
    // Steps of 499 ms and then 1 ms pin the end of the busy time to exactly 500 ms.
    app.platform.clock.advance(499);
    expect(app.current.host.busyVisible).toBe(true);
    app.platform.clock.advance(1);
    expect(app.current.host.busyVisible).toBe(false);
  });

  it.each([
    {
      editor: 'StartDate',
      // Assigning a menu's value fires no change event, so this case passes only if Done reads the
      // menu at the moment the editor closes.
      change: (app: ServedApp) => (el<HTMLSelectElement>(app, '#selStartDate').value = 'x'),
      lit: false,
    },
    {
      editor: 'StartDate',
      change: (app: ServedApp) => (el<HTMLSelectElement>(app, '#selStartDate').value = '07'),
      lit: true,
    },
    { editor: 'AgeRange', change: (app: ServedApp) => setAges(app, 18, 26), lit: false },
    { editor: 'AgeRange', change: (app: ServedApp) => setAges(app, 19, 26), lit: true },
    { editor: 'AgeRange', change: (app: ServedApp) => setAges(app, 18, 25), lit: true },
    {
      editor: 'ProgramType',
      change: (app: ServedApp) => tick(app, 'ProgramType', 'chbST', false),
      lit: false,
    },
    {
      editor: 'ReligionHolder',
      change: (app: ServedApp) => tick(app, 'ReligionHolder', 'chbJW'),
      lit: true,
    },
  ])(
    'Done in $editor sets its entry from the editor: lit $lit',
    async ({ editor, change, lit }) => {
      // A start age of 20 lights Age Range from the beginning, so the 18 to 26 case has to switch
      // it off. Program Type and Start Date are lit by the default record for the same reason.
      const app = await openFilter({ used: serverCriteria({ AgeRangeStart: 20 }) });
      app.tap(`li${editor}`);
      change(app);
      done(app, editor);
      expect(openPanel(app)).toBeNull();
      expect(app.byId(`li${editor}`).classList.contains('fc-with-value')).toBe(lit);
    },
  );

  it('a disabled but ticked Dog(s) lights its entry when the editor closes', async () => {
    // The record has no dog and the cat box is unticked below, so the highlight expected at the
    // end can come only from the disabled dog box. `tickedBoxes` counts disabled boxes too.
    const app = await openFilter({
      used: serverCriteria({ HasDogs: false, DogsEnabled: false, HasCats: true }),
    });
    app.tap('liCanBeAroundPets');
    tick(app, 'CanBeAroundPets', 'chbHasCats', false);
    // The user cannot change the dog box; the record can, and the entry follows the boxes.
    box(app, 'CanBeAroundPets', 'chbHasDogs').checked = true;
    done(app, 'CanBeAroundPets');
    expect(highlighted(app)).toContain('liCanBeAroundPets');
  });

  it('Done runs once per tap however often the editor was opened', async () => {
    const app = await openFilter();
    for (let i = 0; i < 3; i++) {
      app.tap('liStartDate');
      done(app, 'StartDate');
      app.tap('liDrivingExperience');
      done(app, 'DrivingExperience');
    }
    // If each opening added another Done or back handler, one tap would act several times and
    // could leave the filter. The unchanged screen, the absent main key and the single back
    // handler rule that out.
    expect(app.current.host.currentScreen).toBe('filterCriteria');
    expect(store(app).has(mainKey)).toBe(false);
    expect(app.current.host.backButton.size).toBe(1);
  });

  /** A finger's tap: the press, then the click it makes. */
  const fingerTap = (target: HTMLElement): void => {
    // `click()` alone fires no pointer events, so the press and release are sent first. They
    // bubble so that a listener higher up in the document sees where the tap began.
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    target.click();
  };
  /** Enter on a focused control: the key, then the click it makes. */
  const enterOn = (target: HTMLElement): void => {
    // A key event made by a script does not press the button, so the click is added by hand.
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    target.click();
  };

  it.each([
    { case: 'a quick second tap on Done', second: fingerTap },
    { case: 'Enter twice on Done', second: enterOn },
  ])('$case closes the editor and does not open the entry beneath it', async ({ second }) => {
    // The clock stands still from the moment Done closes the editor until the advance below, so
    // both following taps fall within the same instant. They must be ignored whether they come
    // from a finger or from the keyboard.
    const app = await openFilter();
    app.tap('liProgramType');
    second(el(app, '#btnDoneProgramType'));
    expect(openPanel(app)).toBeNull();
    // Where Done stood a moment ago there is now the menu, its entry's button focused.
    second(app.byId('liProgramType').querySelector('button') ?? app.byId('liProgramType'));
    // A different entry is ignored as well, so the pause covers the whole menu and not just the
    // entry under the Done button.
    second(app.byId('liStartDate'));
    expect(openPanel(app)).toBeNull();
    expect(app.current.host.currentScreen).toBe('filterCriteria');

    // A tap that begins once the moment has passed opens the entry as always.
    app.platform.clock.advance(350);
    // The same gesture on the same entry now works, which shows that the earlier one was turned
    // away for its timing alone. An advance of 350 ms is enough.
    second(app.byId('liStartDate'));
    expect(openPanel(app)).toBe('divStartDate');
  });

  it('the device back button in an editor closes it and sets its entry, staying registered', async () => {
    const app = await openFilter({ used: serverCriteria({ ProgramTypes: null }) });
    app.tap('liProgramType');
    tick(app, 'ProgramType', 'chbED');
    // Back means Done while an editor is open: the panel closes, the new EduCare tick lights the
    // entry and the filter stays on screen. The handler must survive this, since the next press
    // has to leave the filter.
    app.platform.device.pressBack();
    expect(openPanel(app)).toBeNull();
    expect(app.current.host.currentScreen).toBe('filterCriteria');
    expect(highlighted(app)).toContain('liProgramType');
    expect(app.current.host.backButton.size).toBe(1);
  });

  it('keep the user changes between entry taps of one visit', async () => {
    const app = await openFilter();
    app.tap('liReligionHolder');
    tick(app, 'ReligionHolder', 'chbCA');
    done(app, 'ReligionHolder');
    // Another editor is opened in between, because opening any entry could rebuild them all from
    // the record and lose the tick made in Religions.
    app.tap('liDietaryRestrictions');
    done(app, 'DietaryRestrictions');
    app.tap('liReligionHolder');
    expect(box(app, 'ReligionHolder', 'chbCA').checked).toBe(true);
  });

  it('narrow a searchable list as typed, ignoring case, without losing hidden ticks', async () => {
    const app = await openFilter({ used: serverCriteria({ NativeLanguages: ['en'] }) });
    app.tap('liNativeLanguage');
    const search = el<HTMLInputElement>(app, '#divNativeLanguage input[type="search"]');
    expect(search.placeholder).toBe('Search');
    search.value = 'GER';
    search.dispatchEvent(new Event('input', { bubbles: true }));
    // Rows that do not match are hidden and not removed, so the visible ones have to be picked
    // out. 'GER' leaves German; the English row is hidden but keeps its tick, and that tick alone
    // lights the entry after Done.
    const shown = [...el(app, '#ulNatLangHolder').querySelectorAll('li')].filter(
      (li) => !li.hidden,
    );
    expect(shown.map((li) => li.textContent)).toEqual([' German']);
    expect(box(app, 'NativeLanguage', 'chben').checked).toBe(true);
    done(app, 'NativeLanguage');
    expect(highlighted(app)).toContain('liNativeLanguage');
  });
});

describe('Save & Search', () => {
  async function saveAndSearch(app: ServedApp): Promise<void> {
    app.tap('btnSaveAndSearch');
    await shows(app, 'searchResults');
  }

  it('at once leaves the used criteria as it was', async () => {
    const app = await openFilter();
    // The text is taken before saving and must appear unchanged in the request. Without an entry
    // tap there are no editors to form a record from, so members the filter does not know, such as
    // `SeasonHint`, pass through as well.
    const before = store(app).get(usedKey);
    await saveAndSearch(app);
    expect(store(app).get(mainKey)).toBe('saveandsearch_filter_criteria');
    expect(app.server.posted('SaveSearchRequest')).toEqual([
      `{"RequestType":"SaveSearchRequest","PageIndex":0,"PageSize":20,"HostFamilyId":812,"FilterCriteria":${before ?? ''},"Version":1}`,
    ]);
    expect(store(app).has(reboundKey)).toBe(false);
    // Only the search results' own handler is left.
    expect(app.current.host.backButton.size).toBe(1);
  });

  it('after an entry tap stores the record formed from the editors, member by member', async () => {
    const app = await openFilter({
      used: serverCriteria({
        IsEDProgramType: false,
        Interests: ['Unknown'],
        HasDogs: true,
        DogsEnabled: false,
      }),
    });
    // Each editor is opened, changed and closed in turn, and nothing is saved until the end. The
    // order of the ticks differs on purpose from the order expected in the record.
    app.tap('liProgramType');
    tick(app, 'ProgramType', 'chbST', false);
    done(app, 'ProgramType');
    app.tap('liStartDate');
    el<HTMLSelectElement>(app, '#selStartDate').value = '07';
    done(app, 'StartDate');
    app.tap('liAgeRange');
    setAges(app, 21, 24);
    done(app, 'AgeRange');
    app.tap('liIncludeNationalities');
    tick(app, 'IncludeNationalities', 'chbFR');
    tick(app, 'IncludeNationalities', 'chb2');
    const search = el<HTMLInputElement>(app, '#divIncludeNationalities input[type="search"]');
    // The search is left on 'arg', which hides both France and Brazil after they were ticked. Both
    // must still be saved, since a search narrows what is shown and not what is chosen.
    search.value = 'arg';
    search.dispatchEvent(new Event('input', { bubbles: true }));
    done(app, 'IncludeNationalities');
    app.tap('liMusicalInterests');
    tick(app, 'MusicalInterests', 'chbM1');
    done(app, 'MusicalInterests');
    app.tap('liAthleticInterests');
    tick(app, 'AthleticInterests', 'chbS2');
    done(app, 'AthleticInterests');
    app.tap('liDrivingExperience');
    tick(app, 'DrivingExperience', 'chbTwoOrMoreYearsDrivingExperience');
    done(app, 'DrivingExperience');
    await saveAndSearch(app);

    // Interests follow the order of the lists and not of the taps: 'Dance' from list 5 comes
    // before 'Piano' from list 6, although Piano was ticked first; 'Unknown' has no box and drops
    // out. Nationalities follow screen order, so '2' precedes 'FR'. A group with no tick gives
    // null, not an empty list. The box named `TwoOrMoreYears` sets
    // `TwoYearsOrMoreDrivingExperience`. `HostFamilyId`, `RequestId` and `PreferenceId` are
    // carried over from the used record.
    const expected = {
      ProgramTypes: null,
      AvailableDate: 'July 2026',
      AgeRangeStart: '21',
      AgeRangeEnd: '24',
      IsNonSmoker: false,
      IsSwimmer: false,
      AtLeastSixMonthDrivingExperience: false,
      TwoOrMoreYearsDrivingExperience: false,
      ChildCare3M_1Y: false,
      ChildCare1Y_2Y: false,
      ChildCare2Y_6Y: false,
      ChildCare6Y_Plus: false,
      SpecialNeedsExperience: false,
      SpecialNeedsWilling: false,
      HasDogs: true,
      HasCats: false,
      DogsEnabled: false,
      CatsEnabled: false,
      HasSiblings: false,
      PlansHigherEducation: false,
      ExperienceAwayFromHome: false,
      Interests: ['Dance', 'Piano'],
      IncludeNationalities: ['2', 'FR'],
      ExcludeNationalities: null,
      NativeLanguages: null,
      Religions: null,
      DietaryRestrictions: null,
      HostFamilyId: 812,
      IsEDProgramType: false,
      TwoYearsOrMoreDrivingExperience: true,
      RequestId: 9001,
      PreferenceId: 'pref-3',
    };
    // Compares texts, so the order of the members counts as much as their values. Adding or moving
    // a member in the formed record fails here.
    expect(store(app).get(usedKey)).toBe(JSON.stringify(expected));
    expect(store(app).has(reboundKey)).toBe(false);
    expect(store(app).get(mainKey)).toBe('saveandsearch_filter_criteria');
  });

  it('after Clear Filters and no entry tap stores the cleared record exactly as received', async () => {
    const app = await openFilter();
    app.tap('btnResetFilters');
    await app.settle();
    await saveAndSearch(app);
    // The whole cleared record is sent, with its `RequestId` of 9002 and its empty `ProgramTypes`
    // list; a record formed from editors would have null there.
    expect(app.server.posted('SaveSearchRequest')[0]).toContain(
      `"FilterCriteria":${JSON.stringify(cleared)},`,
    );
    expect(store(app).has(tempKey)).toBe(false);
  });

  it('after Clear Filters and an entry tap forms the record from editors rebuilt from the clear', async () => {
    const app = await openFilter({
      used: serverCriteria({ Religions: ['CA'], Interests: ['Piano'], AgeRangeStart: 22 }),
    });
    app.tap('liReligionHolder');
    // This tick is made before the clear and must not outlive it: the clear makes the next entry
    // tap rebuild the editors.
    tick(app, 'ReligionHolder', 'chbJW');
    done(app, 'ReligionHolder');
    app.tap('btnResetFilters');
    await app.settle();
    expect(store(app).get(reboundKey)).toBe('false');

    app.tap('liMusicalInterests');
    // The used record chose Piano, so an unticked box shows that the editors now come from the
    // cleared record. That same tap uses the record up, and its key is gone.
    expect(box(app, 'MusicalInterests', 'chbM1').checked).toBe(false);
    expect(store(app).has(tempKey)).toBe(false);
    done(app, 'MusicalInterests');
    app.tap('liReligionHolder');
    expect([
      box(app, 'ReligionHolder', 'chbCA').checked,
      box(app, 'ReligionHolder', 'chbJW').checked,
    ]).toEqual([false, false]);
    done(app, 'ReligionHolder');
    await saveAndSearch(app);

    const formed = JSON.parse(store(app).get(usedKey) ?? '') as Record<string, unknown>;
    // The values come from the cleared editors, such as '18' in place of 22, but `RequestId` is
    // 9001. The record is formed on top of the used one, even after a clear.
    expect(formed).toMatchObject({
      ProgramTypes: null,
      AvailableDate: null,
      AgeRangeStart: '18',
      AgeRangeEnd: '26',
      HasDogs: true,
      DogsEnabled: false,
      Interests: null,
      Religions: null,
      RequestId: 9001,
    });
  });

  it('while a clear runs: an entry tap rebuilds from the used criteria, and a save first keeps the editors', async () => {
    const app = await openFilter({ used: serverCriteria({ Religions: ['CA'] }) });
    // Held before the tap, so the answer stays away until `release` and the entry tap below surely
    // falls between request and answer.
    const held = app.server.hold('ResetFilterRequest');
    app.tap('btnResetFilters');
    await app.settle();
    app.tap('liReligionHolder');
    expect(box(app, 'ReligionHolder', 'chbCA').checked).toBe(true);
    tick(app, 'ReligionHolder', 'chbJW');
    done(app, 'ReligionHolder');
    held.release();
    await app.settle();
    // The late answer is stored and the menu shows its highlights, but the open visit's editors
    // are left alone. For now the menu shows no religion while the editors still hold two.
    expect(store(app).get(tempKey)).toBe(JSON.stringify(cleared));
    expect(highlighted(app)).toEqual(['liCanBeAroundPets']);

    await saveAndSearch(app);
    // Editors built after the tap on Clear Filters win over the cleared record: both religions are
    // saved, and the cleared record is dropped unused. Another entry tap before saving would have
    // rebuilt them from it.
    expect(JSON.parse(store(app).get(usedKey) ?? '')).toMatchObject({
      Religions: ['CA', 'JW'],
      RequestId: 9001,
    });
    expect(store(app).has(tempKey)).toBe(false);
  });

  it('a second Clear Filters while a clear runs posts nothing, and after its outcome Clear posts again', async () => {
    const app = await openFilter();
    const held = app.server.hold('ResetFilterRequest');
    app.tap('btnResetFilters');
    app.tap('btnResetFilters');
    await app.settle();
    // The second tap falls while the first request is still open. The single alert below shows
    // that it was not queued for later either.
    expect(app.server.posted('ResetFilterRequest')).toHaveLength(1);
    held.release();
    await app.settle();
    expect(app.platform.dialogs.alerts).toHaveLength(1);
    app.tap('btnResetFilters');
    await app.settle();
    expect(app.server.posted('ResetFilterRequest')).toHaveLength(2);
  });

  it('after a failed clear drops the changes made before it', async () => {
    const app = await openFilter({ reset: failed('No.') });
    const before = store(app).get(usedKey);
    app.tap('liReligionHolder');
    tick(app, 'ReligionHolder', 'chbJW');
    done(app, 'ReligionHolder');
    app.tap('btnResetFilters');
    await app.settle();
    await saveAndSearch(app);
    // Tapping Clear Filters gives up the editors whatever the outcome. With no entry tap
    // afterwards, saving passes on the stored record, and the Jewish tick made earlier is gone.
    expect(store(app).get(usedKey)).toBe(before);
  });
});

describe('Clear Filters', () => {
  it.each([
    {
      case: 'cleared',
      reset: ok(cleared),
      alert: 'Clear Success\nYour filter criteria have been cleared successfully.',
      temp: JSON.stringify(cleared),
      lit: ['liCanBeAroundPets'],
    },
    {
      case: 'refused',
      reset: failed('Not now.'),
      alert: 'Error occured\nSome error occured on resetting the filter criteria.',
      temp: undefined,
      lit: ['liProgramType', 'liStartDate'],
    },
    {
      case: 'not answered',
      reset: noAnswer,
      alert: connectionAlert,
      temp: undefined,
      lit: ['liProgramType', 'liStartDate'],
    },
  ])(
    '$case: its dialog, the cleared record and the highlights',
    async ({ reset, alert, temp, lit }) => {
      const app = await openFilter({ reset });
      app.tap('btnResetFilters');
      // Checked before settling: the mark and the pressed look must be there as soon as the button
      // is tapped, not when the answer comes.
      expect(store(app).get(reboundKey)).toBe('false');
      expect(app.byId('btnResetFilters').classList.contains('pressed')).toBe(true);
      await app.settle();
      expect(app.server.posted('ResetFilterRequest')).toEqual([
        '{"RequestType":"ResetFilterRequest","HostFamilyId":812,"Version":1}',
      ]);
      expect(app.platform.dialogs.alerts).toEqual([alert]);
      // An absent key reads as undefined, so the two failing rows demand that nothing was stored.
      // They differ only in their dialog.
      expect(store(app).get(tempKey)).toBe(temp);
      expect(highlighted(app)).toEqual(lit);
      expect(app.byId('btnResetFilters').classList.contains('pressed')).toBe(false);
    },
  );
});

describe('Back', () => {
  it.each([
    { case: 'the Back button', leave: (app: ServedApp) => app.tap('btnCancelSearch') },
    { case: 'the device back button', leave: (app: ServedApp) => app.platform.device.pressBack() },
  ])('by $case leaves the used criteria and drops the visit state', async ({ leave }) => {
    const app = await openFilter();
    const before = store(app).get(usedKey);
    app.tap('liReligionHolder');
    tick(app, 'ReligionHolder', 'chbJW');
    done(app, 'ReligionHolder');
    app.tap('btnResetFilters');
    await app.settle();
    leave(app);
    await shows(app, 'searchResults');
    // The visit had both a new tick and a successful clear, yet the results search again with the
    // record as it was before. Leaving by Back discards both.
    expect(app.server.posted('SearchFilterRequest')).toEqual([
      `{"RequestType":"SearchFilterRequest","PageIndex":0,"PageSize":20,"HostFamilyId":812,"FilterCriteria":${before ?? ''},"Version":1}`,
    ]);
    expect(store(app).get(mainKey)).toBe('cancel_filter_criteria');
    expect(store(app).has(tempKey)).toBe(false);
    expect(store(app).has(reboundKey)).toBe(false);
    // Only the search results' own handler is left.
    expect(app.current.host.backButton.size).toBe(1);
  });
});

describe('without what the filter needs', () => {
  it.each([
    { login: 'as saved', loginData: JSON.stringify(loginReply()) },
    {
      login: 'marked with HasError',
      loginData: JSON.stringify({ ...loginReply(), HasError: true }),
    },
  ])(
    'with no used criteria and login data $login: says so, starts the editors empty and clears for the signed-in family',
    async ({ loginData }) => {
      // There is no record to take the family's id from, so the 812 in the request below has to
      // come from the login data. The second row shows that a `HasError` mark there does not
      // prevent this.
      const app = await openFilter({ used: null, loginData });
      expect(app.byId('lblFCNoCriteria').hidden).toBe(false);
      expect(app.byId('lblFCNoCriteria').textContent).toBe(noCriteriaText);
      expect(highlighted(app)).toEqual([]);

      app.tap('liAgeRange');
      expect([
        box(app, 'AgeRange', 'rangeAgeStart').value,
        box(app, 'AgeRange', 'rangeAgeEnd').value,
      ]).toEqual(['18', '26']);
      // Done on untouched sliders gives 18 to 26, the full range, so the entry stays unlit.
      // Opening an editor just to look must not count as a choice.
      done(app, 'AgeRange');
      expect(highlighted(app)).toEqual([]);

      app.tap('btnResetFilters');
      await app.settle();
      expect(app.server.posted('ResetFilterRequest')).toEqual([
        '{"RequestType":"ResetFilterRequest","HostFamilyId":812,"Version":1}',
      ]);
    },
  );

  it('with the reference lists failed: the list editors say so, and Save & Search keeps their fields', async () => {
    const app = await openFilter({
      lists: null,
      listsAnswer: noAnswer,
      used: serverCriteria({
        IsEDProgramType: false,
        IncludeNationalities: ['FR'],
        Interests: ['Piano', 'Chess'],
        Religions: ['CA'],
      }),
    });
    expect(app.platform.dialogs.alerts).toEqual([connectionAlert]);
    app.tap('liProgramType');
    expect(el(app, '#divProgramType .fc-missing').hidden).toBe(false);
    expect(el(app, '#divProgramType .fc-missing').textContent).toBe(missingListText);
    done(app, 'ProgramType');
    // Religions and nationalities light up because their lists in the record are not empty.
    // Interests share one member and need the reference lists to tell which entry they belong to,
    // so Piano and Chess light nothing here. Program Type stays lit after Done, since an editor
    // without its list has no boxes to judge by.
    expect(highlighted(app)).toEqual([
      'liProgramType',
      'liStartDate',
      'liIncludeNationalities',
      'liReligionHolder',
    ]);
    app.tap('liCanBeAroundPets');
    // The pets editor has fixed boxes and needs no list, so it has no such message at all.
    expect(app.platform.view.root.querySelector('#divCanBeAroundPets .fc-missing')).toBeNull();
    tick(app, 'CanBeAroundPets', 'chbHasDogs');
    done(app, 'CanBeAroundPets');
    app.tap('btnSaveAndSearch');
    await shows(app, 'searchResults');
    // The dog tick shows that the record was formed from the editors. Without a list an editor has
    // no boxes, and reading that as 'nothing chosen' would wipe the stored choice, so those
    // members keep their earlier values.
    expect(JSON.parse(store(app).get(usedKey) ?? '')).toMatchObject({
      ProgramTypes: ['ST'],
      AvailableDate: 'June 2026',
      HasDogs: true,
      Interests: ['Piano', 'Chess'],
      IncludeNationalities: ['FR'],
      Religions: ['CA'],
      IsEDProgramType: false,
    });
  });

  it('with the reference lists failed, a clear still clears the fields of the editors without a list', async () => {
    const app = await openFilter({
      lists: null,
      listsAnswer: noAnswer,
      used: serverCriteria({ Religions: ['CA'], IncludeNationalities: ['FR'] }),
    });
    app.tap('btnResetFilters');
    await app.settle();
    app.tap('liReligionHolder');
    done(app, 'ReligionHolder');
    app.tap('btnSaveAndSearch');
    await shows(app, 'searchResults');
    // The value kept for an editor without a list is the one it was built from. After a clear that
    // is the cleared record, so France and Catholic are gone instead of coming back from the used
    // record. The `RequestId` still comes from the used one.
    expect(JSON.parse(store(app).get(usedKey) ?? '')).toMatchObject({
      ProgramTypes: null,
      AvailableDate: null,
      IncludeNationalities: null,
      Religions: null,
      RequestId: 9001,
    });
  });
});
