/*
 * Pins the exact JSON text of the request records, because two texts with the same members in
 * another order count as different here. A first table serializes untouched instances, and a
 * second covers the login check for null, empty and blank text. The remaining cases assign fields
 * out of order, nest a filter record, or pass a record through the memory platform's storage, then
 * check that member order and JSON types survive. Nothing is sent, and each case works on records
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../platform/memory/memoryPlatform';
import { FilterCriteria } from './filterCriteria';
import {
  AddToFavoritesRequest,
  AuPairSnapshotRequest,
  DeclineFavoriteAPRequest,
  FavoritesHistoryRequest,
  FavoritesInterviewSnapshotRequest,
  FavoritesReviewSnapshotRequest,
  LoginRequest,
  LogoutRequest,
  ReferenceListsRequest,
  RepresentativeContactsRequest,
  ResetFilterRequest,
  RetrieveFavoritesListRequest,
  RetrieveLogInCredentialRequest,
  RetrieveSearchRequest,
  SaveSearchRequest,
  SearchFilterRequest,
  type RequestRecord,
} from './requests';

/**
 * The end of the JSON that the three snapshot records share, from the first member after
 * `RequestType` to the closing brace. The rows below put only the type in front of it, so a member
 * added to `snapshotRequest` has to be added here too, in its place.
 */
const snapshotTail =
  '"AuPairId":null,"HostFamilyId":null,"SessionId":null,"Version":1,"ProposalDate":null,"ProposalStatus":null}';

describe('fresh request records', () => {
  // `satisfies` checks the shape of each row but does not demand a row for every member of
  // `RequestRecord`, so a new record needs its row added by hand.
  it.each([
    {
      record: new LoginRequest(),
      json: '{"RequestType":"LoginRequest","UserName":null,"Password":null,"Version":1}',
    },
    {
      record: new RetrieveLogInCredentialRequest(),
      json: '{"RequestType":"RetrieveLogInCredentialRequest","Email":null,"LastName":null,"Version":1}',
    },
    {
      record: new LogoutRequest(),
      json: '{"RequestType":"LogoutRequest","HostFamilyId":null,"SessionId":null,"Version":1}',
    },
    {
      record: new RepresentativeContactsRequest(),
      json: '{"RequestType":"RepresentativeContactsRequest","Version":1,"HostFamilyId":null}',
    },
    {
      record: new ReferenceListsRequest(),
      json: '{"RequestType":"ReferenceListsRequest","Version":1}',
    },
    {
      record: new RetrieveSearchRequest(),
      json: '{"RequestType":"RetrieveSearchRequest","HostFamilyId":null,"FilterCriteria":null,"PageIndex":null,"PageSize":null,"Version":1}',
    },
    {
      record: new SearchFilterRequest(),
      json: '{"RequestType":"SearchFilterRequest","PageIndex":null,"PageSize":null,"HostFamilyId":null,"FilterCriteria":null,"Version":1}',
    },
    {
      record: new SaveSearchRequest(),
      json: '{"RequestType":"SaveSearchRequest","PageIndex":null,"PageSize":null,"HostFamilyId":null,"FilterCriteria":null,"Version":1}',
    },
    {
      record: new ResetFilterRequest(),
      json: '{"RequestType":"ResetFilterRequest","HostFamilyId":null,"Version":1}',
    },
    {
      record: new AuPairSnapshotRequest(),
      json: `{"RequestType":"AuPairSnapshotRequest",${snapshotTail}`,
    },
    {
      record: new FavoritesReviewSnapshotRequest(),
      json: `{"RequestType":"FavoritesReviewSnapshotRequest",${snapshotTail}`,
    },
    {
      record: new FavoritesInterviewSnapshotRequest(),
      json: `{"RequestType":"FavoritesInterviewSnapshotRequest",${snapshotTail}`,
    },
    {
      record: new AddToFavoritesRequest(),
      json: '{"RequestType":"AddToFavoritesRequest","NonIQAgreement":false,"HostFamilyId":null,"AuPairId":null,"SessionId":null,"HFStatusCode":null,"Version":1}',
    },
    {
      record: new DeclineFavoriteAPRequest(),
      json: '{"RequestType":"DeclineFavoritesActionRequest","FavoritesAction":{"HostFamilyId":null,"AuPairId":null,"ProposalId":null,"UserId":null},"Version":1}',
    },
    {
      record: new RetrieveFavoritesListRequest(),
      json: '{"RequestType":"RetrieveFavoritesListRequest","UserId":null,"HostFamilyId":null,"HFStatusCode":null,"Version":1}',
    },
    {
      record: new FavoritesHistoryRequest(),
      json: '{"RequestType":"FavoritesHistoryRequest","HostFamilyId":null,"Version":1}',
    },
  ] satisfies { record: RequestRecord; json: string }[])(
    '$record.RequestType is written in the order of definition',
    ({ record, json }) => {
      // Comparing text is what makes the order count: `toEqual` on parsed objects ignores key
      // order. The unset members appear because they start as null; `JSON.stringify` would leave
      // out a member that is undefined.
      expect(JSON.stringify(record)).toBe(json);
    },
  );
});

describe('LoginRequest.isValid', () => {
  // Each row after the first changes one field of the valid pair, so a wrong result points to a
  // single condition of `isValid`.
  it.each([
    { name: 'both filled', UserName: 'hf812', Password: 'secret', valid: true },
    { name: 'empty user name', UserName: '', Password: 'secret', valid: false },
    { name: 'empty password', UserName: 'hf812', Password: '', valid: false },
    { name: 'user name unset', UserName: null, Password: 'secret', valid: false },
    { name: 'password unset', UserName: 'hf812', Password: null, valid: false },
    {
      name: 'a single space as user name, nothing trimmed',
      UserName: ' ',
      Password: 'secret',
      valid: true,
    },
    { name: 'a single space as password', UserName: 'hf812', Password: ' ', valid: true },
  ])('$name → $valid', ({ UserName, Password, valid }) => {
    // A new record for each row, with both fields starting as null, so nothing carries over from
    // the row before.
    const request = new LoginRequest();
    request.UserName = UserName;
    request.Password = Password;
    expect(request.isValid()).toBe(valid);
  });
});

describe('member order after assignment', () => {
  it('a decline goes out with the nested action and "HF" directly before the family id', () => {
    // The field initializer creates the nested `FavoritesAction`, so its members can be set at
    // once, and each request has its own.
    const request = new DeclineFavoriteAPRequest();
    const hostFamilyId = 812;
    // The four nested fields are set in exactly the reverse of their definition. `String(812)`
    // gives "812", so `UserId` becomes "HF812", while `HostFamilyId` stays the number 812.
    request.FavoritesAction.UserId = `HF${String(hostFamilyId)}`;
    request.FavoritesAction.ProposalId = 'P-77';
    request.FavoritesAction.AuPairId = '4711';
    request.FavoritesAction.HostFamilyId = hostFamilyId;

    expect(JSON.stringify(request)).toBe(
      '{"RequestType":"DeclineFavoritesActionRequest","FavoritesAction":{"HostFamilyId":812,"AuPairId":"4711","ProposalId":"P-77","UserId":"HF812"},"Version":1}',
    );
  });

  it('keeps the order of definition when fields are set in another order', () => {
    const request = new AddToFavoritesRequest();
    request.HFStatusCode = 'A';
    request.SessionId = 's-1';
    request.AuPairId = '4711';
    request.NonIQAgreement = true;
    request.HostFamilyId = '812';

    // Assigning to a property that exists keeps its position, and `Object.keys` lists these names
    // in order of creation, as `JSON.stringify` does. `HFStatusCode`, set first, therefore still
    // comes next to last.
    expect(Object.keys(request)).toEqual([
      'RequestType',
      'NonIQAgreement',
      'HostFamilyId',
      'AuPairId',
      'SessionId',
      'HFStatusCode',
      'Version',
    ]);
  });

  it('keeps ids in the JSON type the login reply gave them', () => {
    const asNumber = new LogoutRequest();
    asNumber.HostFamilyId = 812;
    const asText = new LogoutRequest();
    asText.HostFamilyId = '812';
    // The comma ends the fragment, so the whole value is matched: 8120 would not pass, nor would
    // the quoted form.
    expect(JSON.stringify(asNumber)).toContain('"HostFamilyId":812,');
    expect(JSON.stringify(asText)).toContain('"HostFamilyId":"812",');
  });

  it('keeps the order through the store: stored, read back, completed, sent', () => {
    const { storage } = memoryPlatform();
    const template = new AuPairSnapshotRequest();
    template.SessionId = 's-1';
    template.HostFamilyId = 812;
    storage.setItem('snapshot_request_key', JSON.stringify(template));

    // `JSON.parse` creates the members in the order of the text, so the stored order carries over.
    // The cast exists only at compile time: the result is a plain object, not an instance of the
    // class.
    const readBack = JSON.parse(
      storage.getItem('snapshot_request_key') ?? 'null',
    ) as AuPairSnapshotRequest;
    // Both members are already present as null, because the template was stored with its unset
    // fields. Filling them keeps their places; a member missing from the stored text would be
    // appended after `ProposalStatus` instead.
    readBack.ProposalStatus = 'Open';
    readBack.AuPairId = '4711';

    expect(JSON.stringify(readBack)).toBe(
      '{"RequestType":"AuPairSnapshotRequest","AuPairId":"4711","HostFamilyId":812,"SessionId":"s-1","Version":1,"ProposalDate":null,"ProposalStatus":"Open"}',
    );
  });

  it('nests a fresh filter record inside a search request', () => {
    const request = new RetrieveSearchRequest();
    const filter = new FilterCriteria();
    filter.HostFamilyId = 812;
    request.PageSize = 20;
    request.FilterCriteria = filter;
    request.PageIndex = 0;
    request.HostFamilyId = 812;

    // Only the two ends of the text are compared, so the members in the middle of the filter are
    // not pinned here.
    const json = JSON.stringify(request);
    expect(
      json.startsWith(
        '{"RequestType":"RetrieveSearchRequest","HostFamilyId":812,"FilterCriteria":{"ProgramTypes":null,',
      ),
    ).toBe(true);
    // The brace after `IsEDProgramType` closes the filter, which shows that it sits before the
    // paging members although `PageSize` was set first. `PageIndex` 0 is written as 0, distinct
    // from the null of an unset index.
    expect(
      json.endsWith(
        '"HostFamilyId":812,"IsEDProgramType":false},"PageIndex":0,"PageSize":20,"Version":1}',
      ),
    ).toBe(true);
  });
});
