// The saved filter and the three searches, and the reset of the filter.
import { photoTag } from '../infra/photoTags';
import { Type } from '@sinclair/typebox';
import {
  defineOperation,
  Nullable,
  refusal,
  requestRecord,
  sessionExpiredMessage,
  success,
  type Envelope,
  type Operation,
  type OperationContext,
} from './protocol';
import { familyProfile, type FamilyProfile } from '../data/families';
import { defaultCriteria, saveFilter, savedFilter } from '../data/savedFilters';
import { selectedPage } from '../data/selection';
import { authorizedFamily, searchingFamily } from './access';
import { listItem } from './auPairViews';
import {
  filterCriteriaSchema,
  handedBack,
  overlongList,
  withDistinctLists,
  withFamilyLocks,
  type Criteria,
} from './filterCriteria';

/** The largest page: a return to the list reloads every row loaded before in one page. */
export const maxPageSize = 2000;

/**
 * The text form takes one to nine digits with no sign or decimal point. Its largest value,
 * 999999999, is within the `PageIndex` bound of 1e9 but far over `maxPageSize`, so only `PageSize`
 * needs a second check.
 */
const pageNumber = (minimum: number, maximum: number) =>
  Type.Union([Type.Integer({ minimum, maximum }), Type.String({ pattern: '^\\d{1,9}$' })]);

const searchMembers = {
  PageIndex: pageNumber(0, 1e9),
  PageSize: pageNumber(1, maxPageSize),
  HostFamilyId: Nullable.familyId(),
  FilterCriteria: Type.Union([filterCriteriaSchema, Type.Null()]),
};

interface SearchRequest {
  PageIndex: number | string;
  PageSize: number | string;
  HostFamilyId: number | string | null;
  FilterCriteria: Criteria | null;
}

/** The page size as a number; a text one is checked here, since a pattern cannot bound it. */
function pageSizeProblem(body: unknown): string | null {
  // Both forms are compared as numbers: "2000" passes and "2001" gets the message, although both
  // match the text pattern.
  const size = Number((body as { PageSize?: unknown }).PageSize);
  return size >= 1 && size <= maxPageSize
    ? null
    : `PageSize must be a whole number from 1 to ${maxPageSize}.`;
}

/** A list criterion with more distinct entries than its reference list cannot be the app's. */
function listProblem(requestType: string, body: unknown): string | null {
  const criteria = (body as { FilterCriteria?: unknown }).FilterCriteria;
  // Null criteria are a valid request, so they pass here, and each search decides what null means.
  if (typeof criteria !== 'object' || criteria === null) return null;
  const member = overlongList(criteria as Criteria);
  return member === null
    ? null
    : `${requestType} does not match its record: /FilterCriteria/${member} has more entries than its reference list`;
}

function withFilterChecks(operation: Operation): Operation {
  return {
    ...operation,
    // The first problem found is the answer. The record's own check must come first, because the
    // two after it cast the body without testing its shape.
    validate: (body) =>
      operation.validate(body) ?? pageSizeProblem(body) ?? listProblem(operation.requestType, body),
  };
}

/** What a search of the family goes by: its locks applied, each list entry once. */
function familyCriteria(criteria: Criteria, profile: FamilyProfile): Criteria {
  return withDistinctLists(withFamilyLocks(criteria, profile));
}

/**
 * What a source hands to the search: the criteria to select by, and the two ids that go back to
 * the app with them.
 */
interface UsedFilter {
  requestId: number;
  preferenceId: number;
  used: Criteria;
}

type Source = (
  familyId: number,
  request: SearchRequest,
  context: OperationContext,
  profile: FamilyProfile,
) => UsedFilter;

/**
 * The three searches share this flow and differ only in `source`, which picks the criteria and
 * does any saving. Access is checked before `source` runs, so a refused request saves nothing.
 */
function searchOperation(requestType: string, members: typeof searchMembers, source: Source) {
  return withFilterChecks(
    defineOperation(
      requestType,
      requestRecord(requestType, members),
      (request, context): Envelope => {
        const familyId = authorizedFamily(context, request.HostFamilyId);
        if (familyId === null) return refusal(sessionExpiredMessage);
        const refused = searchingFamily(context.db, familyId);
        if (refused) return refused;
        const { db, settings } = context;
        // Read once, so that the selection, the list items and the returned filter all go by the
        // same moment.
        const now = context.now();
        const profile = familyProfile(db, familyId);
        // This comes before the page is selected, so a saving search stores its filter first and
        // then selects by what was stored.
        const filter = source(familyId, request, context, profile);
        const page = selectedPage(
          db,
          filter.used,
          { index: Number(request.PageIndex), size: Number(request.PageSize) },
          now,
          profile,
        );
        const media = { base: settings.publicUrl, family: photoTag(familyId) };
        // `filter` is passed twice to `handedBack`: its `used` criteria as the content, and the
        // object itself for `requestId` and `preferenceId`.
        return success({
          FilterCriteria: handedBack(filter.used, familyId, profile, filter, now),
          TotalCount: page.total,
          AuPairListItems: page.rows.map((row) => listItem(row, media, now)),
        });
      },
    ),
  );
}

const saved: Source = (familyId, _request, { db }, profile) => {
  const filter = savedFilter(db, familyId, profile);
  // The locks are applied again on reading, so a filter saved before the family's profile changed
  // is still searched by the profile as it is now.
  return { ...filter, used: familyCriteria(filter.criteria, profile) };
};

export const retrieveSearch = searchOperation(
  'RetrieveSearchRequest',
  searchMembers,
  // The app sends a fresh record here; the family's saved filter is what it asks for.
  saved,
);

export const saveSearch = searchOperation(
  'SaveSearchRequest',
  searchMembers,
  (familyId, request, context, profile) => {
    // Without criteria there is nothing to store: the search runs on the filter already saved and
    // makes no new save.
    if (request.FilterCriteria === null) return saved(familyId, request, context, profile);
    // Locks and distinct lists are applied before saving, so the stored filter already holds the
    // family's fixed values.
    const criteria = familyCriteria(request.FilterCriteria, profile);
    const filter = saveFilter(context.db, familyId, profile, criteria);
    return { ...filter, used: filter.criteria };
  },
);

export const searchFilter = searchOperation(
  'SearchFilterRequest',
  searchMembers,
  (familyId, request, context, profile) => {
    const filter = savedFilter(context.db, familyId, profile);
    // The request's criteria are used for this search without being saved, while the ids still
    // come from the saved filter. Null criteria fall back to the saved ones.
    return { ...filter, used: familyCriteria(request.FilterCriteria ?? filter.criteria, profile) };
  },
);

export const resetFilter = defineOperation(
  'ResetFilterRequest',
  requestRecord('ResetFilterRequest', { HostFamilyId: Nullable.familyId() }),
  (request, context) => {
    const familyId = authorizedFamily(context, request.HostFamilyId);
    if (familyId === null) return refusal(sessionExpiredMessage);
    const { db } = context;
    const refused = searchingFamily(db, familyId);
    if (refused) return refused;
    const profile = familyProfile(db, familyId);
    // The reset is itself a save of the default criteria, so the reply carries the ids that this
    // save returns. No page is selected; the reply is the filter alone.
    const filter = saveFilter(db, familyId, profile, defaultCriteria(familyId, profile));
    return success(handedBack(filter.criteria, familyId, profile, filter, context.now()));
  },
);
