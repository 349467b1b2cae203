/** A stored value with the moment, in ms since the epoch, from which it counts as expired. */
export class ExpiringCachedElement {
  Data: unknown = null;
  CacheExpiresOn: number | null = null;

  /**
   * Adds the minutes to the local wall-clock time, so a day of expiry across a daylight-saving
   * change lasts 23 or 25 hours.
   */
  setExpiresInMinutes(minutes: number): void {
    const expiresOn = new Date();
    expiresOn.setMinutes(expiresOn.getMinutes() + minutes);
    this.CacheExpiresOn = expiresOn.getTime();
  }

  setExpiresInHours(hours: number): void {
    this.setExpiresInMinutes(60 * hours);
  }

  setExpiresInDays(days: number): void {
    this.setExpiresInMinutes(24 * days * 60);
  }
}
