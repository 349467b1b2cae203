// The login's request record: the one request the first screen sends.
export class LoginRequest {
  readonly RequestType = 'LoginRequest';
  UserName: string | null = null;
  Password: string | null = null;
  Version = 1;

  /** Both texts as typed: nothing is trimmed, so a user name of spaces is valid. */
  isValid(): boolean {
    return (
      this.UserName !== null &&
      this.UserName !== '' &&
      this.Password !== null &&
      this.Password !== ''
    );
  }
}
