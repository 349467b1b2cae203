// The sixteen criteria editors: their controls, how a record fills them, and what they show.
import { h } from '../../host/dom';
import type { PanelKind } from '../../host/panels';
import { createCheckboxGroup, type CheckboxGroup } from '../../host/widgets/checkboxGroup';
import { createRangeSlider, type RangeSlider } from '../../host/widgets/rangeSlider';
import { createSearchableList, type SearchableList } from '../../host/widgets/searchableList';
import { createSelectMenu, type SelectMenu } from '../../host/widgets/selectMenu';
import type {
  FilterEditorValues,
  ListedField,
  ServerFilterCriteria,
} from '../../records/filterCriteria';
import {
  SelectPlaceholder,
  tickedBoxes,
  type FilterCriteriaBuilder,
} from './filterCriteriaBuilder';

/**
 * These bounds are the slider's ends, the limits `ageOf` clamps to and the values that count as no
 * age filter in `hasValue`. Changing one therefore also changes which stored ages light up the Age
 * Range entry.
 */
export const AgeMin = 18;
export const AgeMax = 26;

/** The menu entries in order: entry "li" + suffix, editor "div" + suffix. */
export const criteria = [
  { suffix: 'ProgramType', entry: 'Program Type', title: 'Program Type', kind: 'dialog' },
  { suffix: 'StartDate', entry: 'Start Date', title: 'Start Date', kind: 'dialog' },
  {
    suffix: 'DrivingExperience',
    entry: 'Driving Experience',
    title: 'Driving Experience',
    kind: 'dialog',
  },
  {
    suffix: 'PersonalProfileHolder',
    entry: 'Personal Profile',
    title: 'Personal Profile',
    kind: 'dialog',
  },
  { suffix: 'AgeRange', entry: 'Age Range', title: 'Age Range', kind: 'dialog' },
  {
    suffix: 'ChildCareExp',
    entry: 'Child Care Experience',
    title: 'Child Care Experience',
    kind: 'dialog',
  },
  {
    suffix: 'CanBeAroundPets',
    entry: 'Do You Have Any Pets',
    title: 'Do You Have Any Pets',
    kind: 'dialog',
  },
  {
    suffix: 'IncludeNationalities',
    entry: 'Included Nationalities',
    title: 'Include Nationalities',
    kind: 'fullScreen',
  },
  {
    suffix: 'ExcludeNationalities',
    entry: 'Excluded Nationalities',
    title: 'Exclude Nationalities',
    kind: 'fullScreen',
  },
  {
    suffix: 'NativeLanguage',
    entry: 'Native Languages',
    title: 'Native Language',
    kind: 'fullScreen',
  },
  {
    suffix: 'ArtisticInterests',
    entry: 'Artistic Interests',
    title: 'Artistic Interests',
    kind: 'dialog',
  },
  {
    suffix: 'AthleticInterests',
    entry: 'Athletic Interests',
    title: 'Athletic Interests',
    kind: 'dialog',
  },
  {
    suffix: 'MusicalInterests',
    entry: 'Musical Interests',
    title: 'Musical Interests',
    kind: 'dialog',
  },
  { suffix: 'OtherInterests', entry: 'Other Interests', title: 'Other Interests', kind: 'dialog' },
  { suffix: 'ReligionHolder', entry: 'Religions', title: 'Religion', kind: 'dialog' },
  {
    suffix: 'DietaryRestrictions',
    entry: 'Dietary Restrictions',
    title: 'Dietary Restrictions',
    kind: 'dialog',
  },
] as const satisfies readonly { suffix: string; entry: string; title: string; kind: PanelKind }[];

/**
 * Derived from `criteria`, which works because `as const` keeps each suffix a literal. A new entry
 * there widens this union, and `boxGroups` then fails to compile until the entry has a group or is
 * excluded as StartDate and AgeRange are.
 */
export type Suffix = (typeof criteria)[number]['suffix'];

export const missingListText =
  'The choices of this list could not be loaded. Please make sure you are connected, then open the filter again.';

/** The record field each editor built from a reference list fills. */
const listedFields = {
  ProgramType: 'ProgramTypes',
  StartDate: 'AvailableDate',
  IncludeNationalities: 'IncludeNationalities',
  ExcludeNationalities: 'ExcludeNationalities',
  NativeLanguage: 'NativeLanguages',
  ArtisticInterests: 'Interests',
  AthleticInterests: 'Interests',
  MusicalInterests: 'Interests',
  OtherInterests: 'Interests',
  ReligionHolder: 'Religions',
  DietaryRestrictions: 'DietaryRestrictions',
} as const satisfies Partial<Record<Suffix, ListedField>>;

/**
 * The editors that can lack their choices. Those with fixed boxes and the age slider are left out,
 * so they never get a missing-list state.
 */
type ListedSuffix = keyof typeof listedFields;

/**
 * Maps each field to its own name when its type is boolean and to never otherwise; indexing by all
 * the keys then drops the nevers and leaves a union of the boolean field names.
 */
type BooleanField = {
  [K in keyof FilterEditorValues]: FilterEditorValues[K] extends boolean ? K : never;
}[keyof FilterEditorValues];

interface FixedBox {
  id: string;
  label: string;
  /**
   * EDProgramTypeEnabled is boolean too but is no tick: `values` works it out from whether the
   * chbED box is disabled, so no fixed box may claim it.
   */
  field: Exclude<BooleanField, 'EDProgramTypeEnabled'>;
}

const drivingBoxes: FixedBox[] = [
  {
    id: 'chbAtLeastSixMonthDrivingExperience',
    label: 'At least 6 months',
    field: 'AtLeastSixMonthDrivingExperience',
  },
  {
    id: 'chbTwoOrMoreYearsDrivingExperience',
    label: 'At least 2 years',
    field: 'TwoYearsOrMoreDrivingExperience',
  },
];

const personalBoxes: FixedBox[] = [
  { id: 'chbIsNonSmoker', label: 'Non Smoker', field: 'IsNonSmoker' },
  { id: 'chbIsSwimmer', label: 'Can Swim', field: 'IsSwimmer' },
  { id: 'chbHasSiblings', label: 'Has siblings', field: 'HasSiblings' },
  {
    id: 'chbPursueHigherEd',
    label: 'Has some, or intends to pursue, higher education',
    field: 'PlansHigherEducation',
  },
  {
    id: 'chbExperienceAwayFromHome',
    label: 'Experience away from home (2+ months)',
    field: 'ExperienceAwayFromHome',
  },
];

const childCareBoxes: FixedBox[] = [
  { id: 'chbAges3m_1y', label: 'Ages 3 Months - 1 Year', field: 'ChildCare3M_1Y' },
  { id: 'chbAges1_2', label: 'Ages 1 - 2', field: 'ChildCare1Y_2Y' },
  { id: 'chbAges2_6', label: 'Ages 2 - 6', field: 'ChildCare2Y_6Y' },
  { id: 'chbAges6plus', label: 'Ages 6 + ', field: 'ChildCare6Y_Plus' },
  { id: 'chbSpecialNeedsExp', label: 'Special Needs Experience', field: 'SpecialNeedsExperience' },
  { id: 'chbSpecialNeedsWil', label: 'Special Needs Willing', field: 'SpecialNeedsWilling' },
];

const petBoxes: FixedBox[] = [
  { id: 'chbHasDogs', label: 'Dog(s)', field: 'HasDogs' },
  { id: 'chbHasCats', label: 'Cat(s)', field: 'HasCats' },
];

/**
 * The box key is the record field it fills, while value and label are both the shown text. Ticks
 * are set and read back by box id, so an id must be unique within its group and match the ids that
 * `rebind` passes to `setDisabled`.
 */
const fixedGroup = (label: string, boxes: FixedBox[]): CheckboxGroup =>
  createCheckboxGroup({
    label,
    items: boxes.map(({ id, label: text, field }) => ({
      id,
      key: field,
      value: text,
      label: text,
    })),
  });

/** The age to show for a record's value: whole, within the range; a missing one is the range's end. */
function ageOf(value: unknown, fallback: number): number {
  // Accepts a number or a non-blank numeric string. The blank check matters because Number('') is
  // 0, which would be clamped to 18 instead of taking the fallback.
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  // Null, undefined, blank text and text such as 'abc' all end here, as NaN or an infinity.
  if (!Number.isFinite(number)) return fallback;
  // Rounds first and clamps second: '21.6' gives 22, 17 gives 18 and 40 gives 26. A real 0 is a
  // number, so it becomes 18 even for the range's end, not the fallback.
  return Math.min(AgeMax, Math.max(AgeMin, Math.round(number)));
}

export interface CriteriaEditors {
  /** The editor's content, put into its panel when the panel is first opened. */
  content(suffix: Suffix): HTMLElement[];
  /** Rebuilds every editor from the record. */
  rebind(record: ServerFilterCriteria, builder: FilterCriteriaBuilder): void;
  /** Whether the editor holds a value, as its entry's highlight shows when it closes. */
  hasValue(suffix: Suffix): boolean;
  /** Whether the editor shows its choices: false for one whose reference list is missing. */
  listShown(suffix: Suffix): boolean;
  /** Redraws what the last rebuild set (the slider's handles). */
  refresh(suffix: Suffix): void;
  /**
   * Reads the current state of all the controls, not the record last passed to `rebind`, so edits
   * made since then are included.
   */
  values(builder: FilterCriteriaBuilder): FilterEditorValues;
  /**
   * These four are the same widget instances that the editors show, so a change made through them
   * appears on screen and in the next `values` call.
   */
  readonly programTypes: CheckboxGroup;
  readonly startDate: SelectMenu;
  readonly age: RangeSlider;
  readonly includeNationalities: SearchableList;
}

/**
 * Creates each widget once and keeps it for the life of the returned object; `rebind` refills the
 * widgets and never replaces them. Elements already handed out by `content` therefore stay
 * current. Call `rebind` before relying on `values` or `hasValue`, because the groups built from
 * reference lists start without items.
 */
export function createCriteriaEditors(): CriteriaEditors {
  const programTypes = createCheckboxGroup({ id: 'divProgTypeBody', label: 'Program Type' });
  const startDate = createSelectMenu({
    id: 'selStartDate',
    label: 'Start Date',
    labelHidden: true,
    placeholder: SelectPlaceholder,
  });
  const driving = fixedGroup('Driving Experience', drivingBoxes);
  const personal = fixedGroup('Personal Profile', personalBoxes);
  const age = createRangeSlider({
    id: 'divAgeRangeSlider',
    label: 'Age Range',
    min: AgeMin,
    max: AgeMax,
    step: 1,
    start: { id: 'rangeAgeStart', label: 'Youngest age' },
    end: { id: 'rangeAgeEnd', label: 'Oldest age' },
  });
  const childCare = fixedGroup('Child Care Experience', childCareBoxes);
  const pets = fixedGroup('Do You Have Any Pets', petBoxes);
  // The search field's id comes from the list's id, for example 'divIncNatl' gives
  // 'txtSearchdivIncNatl'.
  const searchable = (id: string, label: string): SearchableList =>
    createSearchableList({ id, searchId: `txtSearch${id}`, label, searchLabel: `Search ${label}` });
  const includeNationalities = searchable('divIncNatl', 'Include Nationalities');
  const excludeNationalities = searchable('divExcNatl', 'Exclude Nationalities');
  const nativeLanguages = searchable('ulNatLangHolder', 'Native Language');
  const artistic = createCheckboxGroup({
    id: 'divArtisticInterestHolder',
    label: 'Artistic Interests',
  });
  const athletic = createCheckboxGroup({
    id: 'divAthleticInterestHolder',
    label: 'Athletic Interests',
  });
  const musical = createCheckboxGroup({
    id: 'divMusicalInterestHolder',
    label: 'Musical Interests',
  });
  const other = createCheckboxGroup({ id: 'divOtherInterestHolder', label: 'Other Interests' });
  const religions = createCheckboxGroup({ id: 'divReligion', label: 'Religion' });
  const dietary = createCheckboxGroup({ id: 'divDietaryRestrict', label: 'Dietary Restrictions' });

  // Leaves out the two editors that are not checkbox groups, the start date menu and the age
  // slider, so callers must handle those suffixes before indexing. The searchable lists fit here
  // because they serve as checkbox groups as well.
  const boxGroups: Record<Exclude<Suffix, 'StartDate' | 'AgeRange'>, CheckboxGroup> = {
    ProgramType: programTypes,
    DrivingExperience: driving,
    PersonalProfileHolder: personal,
    ChildCareExp: childCare,
    CanBeAroundPets: pets,
    IncludeNationalities: includeNationalities,
    ExcludeNationalities: excludeNationalities,
    NativeLanguage: nativeLanguages,
    ArtisticInterests: artistic,
    AthleticInterests: athletic,
    MusicalInterests: musical,
    OtherInterests: other,
    ReligionHolder: religions,
    DietaryRestrictions: dietary,
  };

  // Looked up by object identity in `content`: a group in this set has its boxes from the start
  // and needs no missing-list notice.
  const fixedGroups = new Set([driving, personal, childCare, pets]);

  // Shown in an editor whose reference list is not stored, instead of an empty editor.
  const notices = new Map<Suffix, HTMLElement>();
  // Creates the notice on first use and returns the same element afterwards. `listFound` and
  // `content` may thus ask in either order, and hiding or showing it also affects a panel that
  // already holds it.
  const notice = (suffix: Suffix): HTMLElement => {
    let element = notices.get(suffix);
    if (!element) {
      element = h('p', { class: 'fc-missing', role: 'note', hidden: true }, missingListText);
      notices.set(suffix, element);
    }
    return element;
  };
  // Until the first rebuild no editor has a list to show.
  const unlisted = new Set(Object.keys(listedFields) as ListedSuffix[]);
  // Keeps the notice and `unlisted` in step, so what the editor shows agrees with `listShown` and
  // with the Unlisted fields in `values`. It runs for every listed editor on each rebuild, so a
  // list that was missing before can come back.
  const listFound = (suffix: ListedSuffix, found: boolean): void => {
    notice(suffix).hidden = found;
    if (found) unlisted.delete(suffix);
    else unlisted.add(suffix);
  };

  // Only a strict true ticks a box. A missing field, 1 or 'true' clears it, so ticks left from an
  // earlier record do not survive a rebuild.
  const tick = (group: CheckboxGroup, boxes: FixedBox[], record: ServerFilterCriteria): void => {
    for (const box of boxes) group.setChecked(box.id, record[box.field] === true);
  };

  const fixedTicked = (group: CheckboxGroup, box: FixedBox): boolean => group.isChecked(box.id);

  const editors: CriteriaEditors = {
    programTypes,
    startDate,
    age,
    includeNationalities,

    // Returns the live elements, not copies, and a DOM element has one parent at a time. The
    // notice goes first, so it stands where the choices would have begun.
    content(suffix) {
      if (suffix === 'StartDate') return [notice(suffix), startDate.element];
      if (suffix === 'AgeRange') return [age.element];
      const group = boxGroups[suffix];
      return fixedGroups.has(group) ? [group.element] : [notice(suffix), group.element];
    },

    // The order matters: the reference lists are generated first, because chbED and the start date
    // options can be addressed only once their items exist. Disabled states, ticks and ages
    // follow.
    rebind(record, builder) {
      const b = builder;
      listFound(
        'ProgramType',
        b.GenerateCheckboxItems(programTypes, b.TypeOfProgramType, record.ProgramTypes, true),
      );
      // Only the options are built here; the record's month is selected further down, once they
      // exist.
      listFound('StartDate', b.GenerateSelectOptions(startDate, b.TypeOfArrivalMonths));
      listFound(
        'IncludeNationalities',
        b.GenerateCheckboxItemsOnList(
          includeNationalities,
          b.TypeOfNationalityPrefered,
          record.IncludeNationalities,
          true,
        ),
      );
      listFound(
        'ExcludeNationalities',
        b.GenerateCheckboxItemsOnList(
          excludeNationalities,
          b.TypeOfNationalityPrefered,
          record.ExcludeNationalities,
          true,
        ),
      );
      listFound(
        'NativeLanguage',
        b.GenerateCheckboxItemsOnList(
          nativeLanguages,
          b.TypeOfLanguage,
          record.NativeLanguages,
          true,
        ),
      );
      // All four groups are filled from the one Interests field, each with its own list type.
      // Their last argument is false where the other lists pass true, and `values` correspondingly
      // reads them by value instead of by key.
      const interests: [ListedSuffix, CheckboxGroup, number][] = [
        ['ArtisticInterests', artistic, b.TypeOfArtisticInc],
        ['AthleticInterests', athletic, b.TypeOfAthleticInc],
        ['MusicalInterests', musical, b.TypeOfMusicInc],
        ['OtherInterests', other, b.TypeOfOtherInc],
      ];
      for (const [suffix, group, type] of interests) {
        listFound(suffix, b.GenerateCheckboxItems(group, type, record.Interests, false));
      }
      listFound(
        'ReligionHolder',
        b.GenerateCheckboxItems(religions, b.TypeOfReligionInc, record.Religions, true),
      );
      listFound(
        'DietaryRestrictions',
        b.GenerateCheckboxItems(dietary, b.TypeOfDietaryRestrict, record.DietaryRestrictions, true),
      );
      // AvailableDate only decides whether a date is set; the option itself is selected by
      // AvailableDateDisplay. A record with a date but no display text therefore passes an empty
      // string.
      if (record.AvailableDate === null || record.AvailableDate === undefined) {
        startDate.setValue(SelectPlaceholder.value);
      } else {
        // An unknown key leaves the placeholder selected.
        startDate.setValue(
          typeof record.AvailableDateDisplay === 'string' ? record.AvailableDateDisplay : '',
        );
      }
      // Each flag must be strictly true to enable its box, so a record without the flag leaves the
      // box disabled.
      programTypes.setDisabled('chbED', record.IsEDProgramType !== true);
      childCare.setDisabled('chbSpecialNeedsWil', record.SpecialNeedWillingEnabled !== true);
      tick(childCare, childCareBoxes, record);
      pets.setDisabled('chbHasDogs', record.DogsEnabled !== true);
      pets.setDisabled('chbHasCats', record.CatsEnabled !== true);
      tick(pets, petBoxes, record);
      tick(driving, drivingBoxes, record);
      tick(personal, personalBoxes, record);
      // Each end has its own fallback, so a record without ages gives 18 to 26, the full range
      // that `hasValue` counts as no filter.
      age.setValues(ageOf(record.AgeRangeStart, AgeMin), ageOf(record.AgeRangeEnd, AgeMax));
    },

    // The untouched state differs by editor: the placeholder for the start date, the full range
    // for age, no ticks for the rest. Ages 18 to 26 give false, while 20 to 26 give true.
    hasValue(suffix) {
      if (suffix === 'StartDate') return startDate.value !== SelectPlaceholder.value;
      if (suffix === 'AgeRange') {
        const [from, to] = age.values();
        return from !== AgeMin || to !== AgeMax;
      }
      return tickedBoxes(boxGroups[suffix]).length > 0;
    },

    listShown(suffix) {
      // The cast only widens the type, since `has` on a set of listed suffixes would not accept
      // the others. Editors with fixed boxes and the age slider are never added, so for them this
      // is true.
      return !(unlisted as Set<Suffix>).has(suffix);
    },

    refresh(suffix) {
      if (suffix === 'AgeRange') age.refresh();
    },

    values(builder) {
      // Turns the builder's null or undefined result into an empty array, so these fields are
      // arrays in either case.
      const keys = (group: CheckboxGroup): string[] =>
        builder.GetCheckboxKeys(tickedBoxes(group)) ?? [];
      // Joins the ticked values of the four groups in this order, which puts them back into the
      // single field they were filled from. Repeats are not removed.
      const interests = [artistic, athletic, musical, other].flatMap(
        (group) => builder.GetCheckboxValues(tickedBoxes(group)) ?? [],
      );
      const [from, to] = age.values();
      // Produces an entry for each fixed box, ticked or not. With only Can Swim ticked among the
      // personal boxes, IsSwimmer is true and IsNonSmoker and the others are false, not absent.
      // The cast restores the field names that `Object.fromEntries` loses.
      const fixed = Object.fromEntries(
        [
          [driving, drivingBoxes],
          [personal, personalBoxes],
          [childCare, childCareBoxes],
          [pets, petBoxes],
        ].flatMap(([group, boxes]) =>
          (boxes as FixedBox[]).map((box) => [box.field, fixedTicked(group as CheckboxGroup, box)]),
        ),
      ) as Record<FixedBox['field'], boolean>;
      // AvailableDate takes the selected label, not the option's value. Unlisted names record
      // fields, not editors: the set reduces four missing interest lists to one 'Interests', and
      // one missing list out of the four is enough to name it. InterestChoices holds every
      // interest on offer, ticked or not, so a reader can tell an unticked interest from one that
      // was not offered. EDProgramTypeEnabled is also true when the group has no chbED box.
      return {
        ...fixed,
        ProgramTypes: keys(programTypes),
        AvailableDate: startDate.selectedLabel,
        AgeRangeStart: from,
        AgeRangeEnd: to,
        Interests: interests,
        IncludeNationalities: keys(includeNationalities),
        ExcludeNationalities: keys(excludeNationalities),
        NativeLanguages: keys(nativeLanguages),
        Religions: keys(religions),
        DietaryRestrictions: keys(dietary),
        EDProgramTypeEnabled: programTypes.box('chbED')?.disabled !== true,
        Unlisted: [...new Set([...unlisted].map((suffix) => listedFields[suffix]))],
        InterestChoices: [artistic, athletic, musical, other].flatMap((group) =>
          group.entries().map((entry) => entry.item.value),
        ),
      };
    },
  };
  return editors;
}
