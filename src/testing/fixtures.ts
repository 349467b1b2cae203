// Reply fixtures that several screen tests share.

/** The text of the web alert a failed transport or unreadable login data shows. */
export const connectionAlert = 'Error occured\nPlease make sure you are connected and try again.';

/** A login reply of a family that may search, with the members the test changes. */
export function loginReply(viewModel: Record<string, unknown> = {}) {
  return {
    HasError: false,
    ErrorMessages: [],
    ViewModel: {
      HostFamilyId: 812,
      SessionId: 'session-812',
      UserId: 'HF812',
      HFStatusCode: 'ACT',
      FirstName: 'Sarah',
      AllowedToSearch: true,
      PermissionMessage: '',
      ...viewModel,
    },
  };
}
