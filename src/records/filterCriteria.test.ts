/*
 * Checks how formFilterCriteria turns the editors' values and the server's records into the
 * criteria that are sent. Three helpers build the input: editorValues for an untouched editor,
 * plain for a record as JSON delivers it, and serverRecord for a full answer with its ids. Most
 * cases change a few members of these and compare only the fields concerned. The later ones cover
 * editors that could not show their list, whose fields are taken from an earlier record instead.
 */
import { describe, expect, it } from 'vitest';
import {
  FilterCriteria,
  formFilterCriteria,
  type FilterEditorValues,
  type FormedFilterCriteria,
  type ServerFilterCriteria,
} from './filterCriteria';

/**
 * Defaults with nothing chosen: empty lists, unticked boxes and the placeholder as the date.
 * Unlisted is empty too, so every field is formed from its editor unless a case names it there.
 */
function editorValues(overrides: Partial<FilterEditorValues> = {}): FilterEditorValues {
  return {
    ProgramTypes: [],
    AvailableDate: 'Please Select',
    AgeRangeStart: 18,
    AgeRangeEnd: 26,
    IsNonSmoker: false,
    IsSwimmer: false,
    AtLeastSixMonthDrivingExperience: false,
    TwoYearsOrMoreDrivingExperience: false,
    ChildCare3M_1Y: false,
    ChildCare1Y_2Y: false,
    ChildCare2Y_6Y: false,
    ChildCare6Y_Plus: false,
    SpecialNeedsExperience: false,
    SpecialNeedsWilling: false,
    HasDogs: false,
    HasCats: false,
    HasSiblings: false,
    PlansHigherEducation: false,
    ExperienceAwayFromHome: false,
    Interests: [],
    IncludeNationalities: [],
    ExcludeNationalities: [],
    NativeLanguages: [],
    Religions: [],
    DietaryRestrictions: [],
    EDProgramTypeEnabled: true,
    Unlisted: [],
    InterestChoices: [],
    ...overrides,
  };
}

/** A record as it arrives in JSON, without the class behind it. */
function plain(record: FilterCriteria): ServerFilterCriteria {
  // The round trip drops the prototype and any key whose value is undefined, and keeps the key
  // order.
  return JSON.parse(JSON.stringify(record)) as ServerFilterCriteria;
}

/**
 * Starts from all the fields of a new FilterCriteria and adds the ids, plus fields that only the
 * server sends, so the cases can tell what is copied and what is left out.
 */
function serverRecord(overrides: ServerFilterCriteria = {}): ServerFilterCriteria {
  return {
    ...plain(new FilterCriteria()),
    HostFamilyId: 812,
    DogsEnabled: true,
    CatsEnabled: true,
    TwoYearsOrMoreDrivingExperience: false,
    RequestId: 9001,
    PreferenceId: 'pref-3',
    AvailableDateDisplay: '06',
    SpecialNeedWillingEnabled: true,
    InfantEnabled: false,
    ...overrides,
  };
}

describe('formFilterCriteria', () => {
  it('writes the 29 fields, then the 2-year driving box, RequestId and PreferenceId', () => {
    const formed = formFilterCriteria(editorValues(), serverRecord());
    // Compares the keys as an ordered list, taken after a JSON round trip, so both the order and
    // the set of fields sent are fixed.
    expect(Object.keys(JSON.parse(JSON.stringify(formed)) as object)).toEqual([
      ...Object.keys(new FilterCriteria()),
      'TwoYearsOrMoreDrivingExperience',
      'RequestId',
      'PreferenceId',
    ]);
  });

  it('copies the family and the server ids as they are and drops server-only fields', () => {
    const formed = formFilterCriteria(
      editorValues(),
      serverRecord({ HostFamilyId: '812', RequestId: null }),
    );
    // The family id stays the text '812' and is not made a number, and a null RequestId stays as a
    // key with null instead of vanishing.
    expect(formed).toMatchObject({ HostFamilyId: '812', RequestId: null, PreferenceId: 'pref-3' });
    expect(formed).not.toHaveProperty('AvailableDateDisplay');
    expect(formed).not.toHaveProperty('SpecialNeedWillingEnabled');
    expect(formed).not.toHaveProperty('InfantEnabled');
  });

  it.each([
    { name: 'no used criteria', used: null },
    {
      name: 'used criteria without the ids',
      used: { ...plain(new FilterCriteria()), HostFamilyId: 812 },
    },
  ])('has no RequestId or PreferenceId key with $name', ({ used }) => {
    const formed = formFilterCriteria(editorValues(), used);
    // JSON.stringify leaves out undefined values, so the text alone would not reveal a key set to
    // undefined; the 'in' checks do.
    expect('RequestId' in formed).toBe(false);
    expect('PreferenceId' in formed).toBe(false);
    expect(JSON.stringify(formed)).not.toMatch(/RequestId|PreferenceId/);
  });

  it('sends the ages as decimal text and every unchosen list as null', () => {
    const formed = formFilterCriteria(
      editorValues({ AgeRangeStart: 21, AgeRangeEnd: 24 }),
      serverRecord(),
    );
    const json = JSON.stringify(formed);
    // Checked on the text because the quotes matter: the numbers 21 and 24 must arrive as strings,
    // next to each other in this order.
    expect(json).toContain('"AgeRangeStart":"21","AgeRangeEnd":"24"');
    for (const list of [
      'ProgramTypes',
      'Interests',
      'IncludeNationalities',
      'ExcludeNationalities',
      'NativeLanguages',
      'Religions',
      'DietaryRestrictions',
    ]) {
      expect(json).toContain(`"${list}":null`);
    }
  });

  // 'Dance' stands twice in the input and must stay twice, so the list must not be reduced to
  // distinct values.
  it('carries the chosen lists as given, a value ticked in two interest lists twice', () => {
    const formed = formFilterCriteria(
      editorValues({
        ProgramTypes: ['ED', 'STD'],
        Interests: ['Dance', 'Hiking', 'Dance'],
        IncludeNationalities: ['DE'],
        DietaryRestrictions: ['VEG'],
      }),
      serverRecord(),
    );
    expect(formed).toMatchObject({
      ProgramTypes: ['ED', 'STD'],
      Interests: ['Dance', 'Hiking', 'Dance'],
      IncludeNationalities: ['DE'],
      ExcludeNationalities: null,
      DietaryRestrictions: ['VEG'],
    });
  });

  it('keeps the two driving fields apart and the pet switches false', () => {
    // The two driving names differ only in word order. The server's
    // TwoOrMoreYearsDrivingExperience is true here and still comes out false, while the ticked box
    // sets the other one. CatsEnabled is likewise true in serverRecord and false in the result.
    const formed = formFilterCriteria(
      editorValues({ TwoYearsOrMoreDrivingExperience: true, HasDogs: true }),
      serverRecord({ DogsEnabled: false, TwoOrMoreYearsDrivingExperience: true }),
    );
    expect(formed).toMatchObject({
      TwoYearsOrMoreDrivingExperience: true,
      TwoOrMoreYearsDrivingExperience: false,
      HasDogs: true,
      DogsEnabled: false,
      CatsEnabled: false,
    });
  });

  it.each([
    { name: 'the placeholder', label: 'Please Select', expected: null },
    { name: 'no selection', label: null, expected: null },
    { name: 'a month with blanks around it', label: ' June 2025 ', expected: 'June 2025' },
  ])('AvailableDate from $name is $expected', ({ label, expected }) => {
    expect(formFilterCriteria(editorValues({ AvailableDate: label }), null).AvailableDate).toBe(
      expected,
    );
  });

  // Each case names in Unlisted the fields whose editor lacked its list, and builtFrom is the
  // record the editors were filled from. For the interests, the kept Dance, Piano, Hiking and
  // Chess lose Hiking and Dance, which had boxes, leaving Piano and Chess; the ticked Hiking goes
  // in front. Dance was shown but not ticked, so it is gone.
  it.each([
    {
      case: 'nationality lists without their list keep the values the editors were built from',
      values: { Unlisted: ['IncludeNationalities', 'ExcludeNationalities'] },
      builtFrom: { IncludeNationalities: ['FR'], ExcludeNationalities: null },
      formed: { IncludeNationalities: ['FR'], ExcludeNationalities: null },
    },
    {
      case: 'a start date without the months keeps its label',
      values: { Unlisted: ['AvailableDate'], AvailableDate: 'Please Select' },
      builtFrom: { AvailableDate: 'June 2026', AvailableDateDisplay: '06' },
      formed: { AvailableDate: 'June 2026' },
    },
    {
      case: 'program types without their list keep their keys and the ED switch',
      values: { Unlisted: ['ProgramTypes'], EDProgramTypeEnabled: true },
      builtFrom: { ProgramTypes: ['ST', 'ED'], IsEDProgramType: false },
      formed: { ProgramTypes: ['ST', 'ED'], IsEDProgramType: false },
    },
    {
      case: 'interests with a list missing: the ticked ones, then those no box shown stands for',
      values: {
        Unlisted: ['Interests'],
        Interests: ['Hiking'],
        InterestChoices: ['Hiking', 'Dance'],
      },
      builtFrom: { Interests: ['Dance', 'Piano', 'Hiking', 'Chess'] },
      formed: { Interests: ['Hiking', 'Piano', 'Chess'] },
    },
    {
      case: 'kept values that are empty or not lists of texts become null',
      values: { Unlisted: ['Religions', 'DietaryRestrictions', 'AvailableDate', 'Interests'] },
      builtFrom: {
        Religions: [],
        DietaryRestrictions: ['VEG', 3],
        AvailableDate: 6,
        Interests: 'x',
      },
      formed: { Religions: null, DietaryRestrictions: null, AvailableDate: null, Interests: null },
    },
    {
      case: 'a field whose editor showed its list is formed from the editor alone',
      values: { Unlisted: ['Religions'], DietaryRestrictions: ['VEG'] },
      builtFrom: { Religions: ['CA'], DietaryRestrictions: ['GF'], ProgramTypes: ['ST'] },
      formed: { Religions: ['CA'], DietaryRestrictions: ['VEG'], ProgramTypes: null },
    },
  ] satisfies {
    case: string;
    values: Partial<FilterEditorValues>;
    /** As it arrives in JSON, wrong member types included. */
    builtFrom: Record<string, unknown>;
    formed: Partial<FormedFilterCriteria>;
  }[])('$case', ({ values, builtFrom, formed }) => {
    // Holds other values than builtFrom on purpose: if the kept fields came from here, the first
    // case would yield DE instead of FR.
    const used = serverRecord({ Religions: ['JW'], IncludeNationalities: ['DE'] });
    const record = formFilterCriteria(
      editorValues(values),
      used,
      serverRecord(builtFrom as ServerFilterCriteria),
    );
    // The ids are expected whatever the case, so keeping a field's old value must not disturb
    // them.
    expect(record).toMatchObject({ ...formed, HostFamilyId: 812, RequestId: 9001 });
  });

  // Without the third argument the used criteria take its place as the source of kept values.
  it('keeps the used criteria for an editor without its list when nothing else built the editors', () => {
    const used = serverRecord({ NativeLanguages: ['de'] });
    const formed = formFilterCriteria(editorValues({ Unlisted: ['NativeLanguages'] }), used);
    expect(formed.NativeLanguages).toEqual(['de']);
  });

  it('does not share list instances with the editor values', () => {
    const interests = ['Dance'];
    const formed = formFilterCriteria(editorValues({ Interests: interests }), null);
    // Changes the caller's array after forming; a shared instance would show 'Chess' in the record
    // as well.
    interests.push('Chess');
    expect(formed.Interests).toEqual(['Dance']);
  });
});
