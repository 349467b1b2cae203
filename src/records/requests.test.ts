/*
 * Pins down the JSON text that the request records turn into, and which logins count as filled in.
 * JSON.stringify writes members in the order they were created, and the class fields create them
 * before a sender assigns anything. The cases therefore assign in a different order and compare
 * the whole text, the key list or its two ends. Each case builds its own records, so none depends
 * on another.
 */
import { describe, expect, it } from 'vitest';
import { FilterCriteria } from './filterCriteria';
import {
  AddToFavoritesRequest,
  DeclineFavoriteAPRequest,
  LoginRequest,
  LogoutRequest,
  RetrieveSearchRequest,
} from './requests';

describe('LoginRequest.isValid', () => {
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
    // A new request starts with null in both fields, so the two unset rows also stand for a form
    // nobody touched.
    const request = new LoginRequest();
    request.UserName = UserName;
    request.Password = Password;
    expect(request.isValid()).toBe(valid);
  });
});

describe('member order after assignment', () => {
  it('a decline goes out with the nested action and "HF" directly before the family id', () => {
    const request = new DeclineFavoriteAPRequest();
    const hostFamilyId = 812;
    // The sender puts this text together, the record does not: 812 gives "HF812", while
    // HostFamilyId in the same action stays the bare number.
    request.FavoritesAction.UserId = `HF${String(hostFamilyId)}`;
    request.FavoritesAction.ProposalId = 'P-77';
    request.FavoritesAction.AuPairId = '4711';
    request.FavoritesAction.HostFamilyId = hostFamilyId;

    // UserId was assigned first yet comes out last, and the nested action carries no RequestType
    // or Version.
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

    // Array equality includes order, so moving a field in the class fails here even though no
    // value changes.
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
    // The comma closes the match, so a longer number such as 8120 would not pass for 812.
    expect(JSON.stringify(asNumber)).toContain('"HostFamilyId":812,');
    expect(JSON.stringify(asText)).toContain('"HostFamilyId":"812",');
  });

  it('nests a fresh filter record inside a search request', () => {
    const request = new RetrieveSearchRequest();
    const filter = new FilterCriteria();
    filter.HostFamilyId = 812;
    request.PageSize = 20;
    request.FilterCriteria = filter;
    request.PageIndex = 0;
    request.HostFamilyId = 812;

    const json = JSON.stringify(request);
    expect(
      json.startsWith(
        '{"RequestType":"RetrieveSearchRequest","HostFamilyId":812,"FilterCriteria":{"ProgramTypes":null,',
      ),
    ).toBe(true);
    // PageIndex must come out as 0, not null: the first page is a real value.
    expect(
      json.endsWith(
        '"HostFamilyId":812,"IsEDProgramType":false},"PageIndex":0,"PageSize":20,"Version":1}',
      ),
    ).toBe(true);
  });
});
