/** The address of the built app under test, with an optional query such as "?screen=forget". */
export function appUrl(query = ''): string {
  const base = process.env.APP_URL;
  if (!base) throw new Error('APP_URL is not set: run the browser tests through playwright test');
  return base + query;
}

/** The demo server's origin. */
export function serverUrl(path = ''): string {
  const base = process.env.SERVER_URL;
  if (!base)
    throw new Error('SERVER_URL is not set: run the browser tests through playwright test');
  return base + path;
}
