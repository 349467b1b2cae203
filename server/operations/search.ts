// The saved filter and the three searches, and the reset of the filter.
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
import {
  defaultCriteria,
  familyProfile,
  filterCriteriaSchema,
  handedBack,
  saveFilter,
  savedFilter,
  type Criteria,
  type SavedFilter,
} from '../pool/criteria';
import { maxPageSize, searchPage } from '../pool/search';
import { authorizedFamily, searchingFamily } from './access';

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
  const size = Number((body as { PageSize?: unknown }).PageSize);
  return size >= 1 && size <= maxPageSize
    ? null
    : `PageSize must be a whole number from 1 to ${maxPageSize}.`;
}

function withPageSizeCheck(operation: Operation): Operation {
  return { ...operation, validate: (body) => operation.validate(body) ?? pageSizeProblem(body) };
}

type Source = (
  familyId: number,
  request: SearchRequest,
  context: OperationContext,
) => SavedFilter & { used: Criteria };

function searchOperation(requestType: string, members: typeof searchMembers, source: Source) {
  return withPageSizeCheck(
    defineOperation(
      requestType,
      requestRecord(requestType, members),
      (request, context): Envelope => {
        const familyId = authorizedFamily(context, request.HostFamilyId);
        if (familyId === null) return refusal(sessionExpiredMessage);
        const refused = searchingFamily(context.db, familyId);
        if (refused) return refused;
        const { db, settings } = context;
        const now = context.now();
        const filter = source(familyId, request, context);
        const page = searchPage(
          db,
          filter.used,
          { index: Number(request.PageIndex), size: Number(request.PageSize) },
          { base: settings.publicUrl },
          now,
        );
        return success({
          FilterCriteria: handedBack(
            filter.used,
            familyId,
            familyProfile(db, familyId),
            filter,
            now,
          ),
          ...page,
        });
      },
    ),
  );
}

const saved: Source = (familyId, _request, { db }) => {
  const filter = savedFilter(db, familyId);
  return { ...filter, used: filter.criteria };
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
  (familyId, request, context) => {
    if (request.FilterCriteria === null) return saved(familyId, request, context);
    const filter = saveFilter(context.db, familyId, request.FilterCriteria);
    return { ...filter, used: filter.criteria };
  },
);

export const searchFilter = searchOperation(
  'SearchFilterRequest',
  searchMembers,
  (familyId, request, context) => {
    const filter = savedFilter(context.db, familyId);
    return { ...filter, used: request.FilterCriteria ?? filter.criteria };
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
    const filter = saveFilter(db, familyId, defaultCriteria(familyId, profile));
    return success(handedBack(filter.criteria, familyId, profile, filter, context.now()));
  },
);
