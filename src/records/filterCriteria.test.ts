/*
 * Checks how a filter record is formed from the editors' values and the last used record. The
 * editors supply the criteria, while only the family id, RequestId and PreferenceId are taken from
 * the used record. Several cases look at the JSON text instead of the object, since that text
 * shows key order, missing keys and null lists as they are written out.
 */
import { describe, expect, it } from 'vitest';
import {
  FilterCriteria,
  formFilterCriteria,
  type FilterEditorValues,
  type ServerFilterCriteria,
} from './filterCriteria';

/**
 * Nothing is ticked and the date stands on its placeholder, so a case names just the fields it is
 * about; the overrides are spread last so that they win.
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
    ...overrides,
  };
}

/** A record as it arrives in JSON, without the class behind it. */
function plain(record: FilterCriteria): ServerFilterCriteria {
  // Members holding null or false survive the round trip, so the 29 keys are all present; JSON
  // would drop only undefined ones.
  return JSON.parse(JSON.stringify(record)) as ServerFilterCriteria;
}

/**
 * Differs on purpose from a fresh record: the pet switches are true, the ids are set and
 * server-only fields are present, so a member copied by mistake shows up in the result.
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
    // Comparing arrays checks the order of the keys as well as their names. Assigning to a key the
    // fresh record already has keeps its place, and new keys are appended in the order they are
    // set.
    expect(Object.keys(JSON.parse(JSON.stringify(formed)) as object)).toEqual([
      ...Object.keys(new FilterCriteria()),
      'TwoYearsOrMoreDrivingExperience',
      'RequestId',
      'PreferenceId',
    ]);
  });

  it('copies the family and the server ids as they are and drops server-only fields', () => {
    // The text '812' must not turn into a number, and a null RequestId must stay as a key: only
    // undefined counts as absent.
    const formed = formFilterCriteria(
      editorValues(),
      serverRecord({ HostFamilyId: '812', RequestId: null }),
    );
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
    // `in` tells a missing key from one that holds undefined, which the JSON text below cannot, as
    // it drops both.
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
    // The quotes show that 21 and 24 became text; numbers would be written bare.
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
      // An empty list would be written as [] and an undefined one would vanish, so this text
      // matches null alone.
      expect(json).toContain(`"${list}":null`);
    }
  });

  it('carries the chosen lists as given, a value ticked in two interest lists twice', () => {
    // 'Dance' stays in twice because the lists are copied without removing duplicates;
    // ExcludeNationalities, left empty, becomes null beside the filled ones.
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
    // The names differ only in word order. The editors' box fills TwoYearsOrMoreDrivingExperience,
    // while TwoOrMoreYearsDrivingExperience keeps the fresh record's false although the used
    // record says true. CatsEnabled is likewise true in the used record and still comes out false.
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

  // The placeholder is compared exactly as shown, before trimming, and gives null; other labels
  // only lose the blanks around them.
  it.each([
    { name: 'the placeholder', label: 'Please Select', expected: null },
    { name: 'no selection', label: null, expected: null },
    { name: 'a month with blanks around it', label: ' June 2025 ', expected: 'June 2025' },
  ])('AvailableDate from $name is $expected', ({ label, expected }) => {
    expect(formFilterCriteria(editorValues({ AvailableDate: label }), null).AvailableDate).toBe(
      expected,
    );
  });

  it('does not share list instances with the editor values', () => {
    const interests = ['Dance'];
    const formed = formFilterCriteria(editorValues({ Interests: interests }), null);
    // If the record held the editors' own array, this late push would appear in it; the copy keeps
    // its one entry.
    interests.push('Chess');
    expect(formed.Interests).toEqual(['Dance']);
  });
});
