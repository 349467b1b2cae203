// Reply envelopes and stored data that the screen and Environment tests share.
import { StoreKeys } from '../shared/storeKeys';
import type { MemoryPlatform } from '../platform/memory/memoryPlatform';

/** The text of the web alert a failed transport or unreadable login data shows. */
export const connectionAlert = 'Error occured\nPlease make sure you are connected and try again.';

/** A reply envelope that carries a view model. */
export const ok = (ViewModel: unknown = null) => ({
  HasError: false,
  ErrorMessages: [],
  ViewModel,
});

/** A reply envelope of a request the server refused, with its messages. */
export const failed = (...messages: string[]) => ({
  HasError: true,
  ErrorMessages: messages,
  ViewModel: null,
});

/** A login reply of a family that may search, with the members the test changes. */
export function loginReply(viewModel: Record<string, unknown> = {}) {
  return ok({
    HostFamilyId: 812,
    SessionId: 'session-812',
    UserId: 'HF812',
    HFStatusCode: 'ACT',
    FirstName: 'Sarah',
    AllowedToSearch: true,
    PermissionMessage: '',
    ...viewModel,
  });
}

/** A reference lists reply; one list of one item unless the test names its own. */
export const referenceLists = (lists: unknown[] = [{ Items: { '1': 'Au Pair' }, Type: 1 }]) =>
  ok(lists);

/** The login record that Remember Me keeps in the credential storage, as text. */
export const rememberedLogin = (UserName: string, Password: string): string =>
  JSON.stringify({ RequestType: 'LoginRequest', UserName, Password, Version: 1 });

/** Puts login data text where a saved login leaves it: the login data file and its mirror. */
export function storeLoginData(platform: MemoryPlatform, text: string): void {
  platform.storage.map.set(StoreKeys.SyncLoginDataFileName, text);
  platform.files.setText(StoreKeys.SyncLoginDataFileName, text);
}

/** Every member of the login reply's `ViewModel`, in the server's order. */
export const loginMembers = [
  'HostFamilyId',
  'SessionId',
  'UserId',
  'HFStatusCode',
  'FirstName',
  'AllowedToSearch',
  'PermissionMessage',
] as const;

/** Every member of the contacts reply's `ViewModel`, in the server's order. */
export const contactsMembers = [
  'PlacementCoName',
  'PlacementCoEmail',
  'PlacementCoPhoneDisplay',
  'PlacementCoPhone',
  'CCName',
  'CCCityState',
  'CCEmail',
  'CCBusinessPhone',
] as const;

/** Every member of a row of the search results (`AuPairListItems`), in the server's order. */
export const auPairRowMembers = [
  'AuPairId',
  'PhotoUrl',
  'PictureUrl',
  'FirstName',
  'Age',
  'Nationality',
  'ProgramTypeDescription',
  'InfantQualification',
  'DateRangeText',
  'Interests',
] as const;

/** Every member of a row of the Review and Interview lists, in the server's order. */
export const favoriteRowMembers = [
  'AuPairId',
  'ProposalId',
  'ProposalDate',
  'ProposalStatus',
  'PhotoUrl',
  'PictureUrl',
  'FirstName',
  'Age',
  'Nationality',
  'ProgramTypeDescription',
  'InfantQualification',
  'DateRangeText',
  'Interests',
  'RemainingDays',
] as const;

/** Every member of a row of the history (`HistoryListItems`), in the server's order. */
export const historyRowMembers = ['Name', 'Country', 'ProposalDate', 'AuPairId'] as const;

/** Every member of a snapshot reply's `ViewModel` that the snapshot reads, in the server's order. */
export const snapshotMembers = [
  'PictureUrl',
  'VideoUrl',
  'AuPairID',
  'FirstName',
  'Age',
  'Nationality',
  'ProgramLabel',
  'InfantQualified',
  'AvailabletoStartLabel',
  'Interests',
  'RemainingDaysText',
  'MismatchMessage',
  'ProfileData',
  'ShowContactDetails',
  'EmailAddress',
  'PhoneNumber',
  'PhoneNumberBestTime',
  'AlternatePhone',
  'AlternatePhoneBestTime',
  'LineAddress1',
  'LineAddress2',
  'LineAddress3',
  'LineAddress4',
  'SkypeId',
  'ContactValidationMessage',
  'ExperienceInfant',
  'WillingInfant',
  'ExperienceToddler',
  'WillingToddler',
  'Experience2_6',
  'Willing2_6',
  'Experience6Plus',
  'Willing6Plus',
  'ExperienceMultiple',
  'WillingMultiple',
  'ExperienceHandicap',
  'WillingHandicap',
  'Swimmer',
  'Smoker',
  'LivedAway',
  'DrivingLicenseDate',
  'DriveFrequency',
  'NativeLanguage',
  'Religion',
  'DietRestrictions',
  'SiblingCount',
  'EnglishProficiencyScoreMessage',
  'Occupation',
  'EducationText',
  'AuPairStatusText',
  'ProgramTypeDescription',
  'Status',
  'PhotoGallery',
  'AddToFavoriteAction',
  'DeclineAction',
] as const;
