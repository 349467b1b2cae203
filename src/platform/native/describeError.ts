/** A failure as one short line: its code or name and its message, nothing of the data involved. */
export function describeError(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
    const label =
      typeof code === 'string' && code !== '' ? code : typeof name === 'string' ? name : 'Error';
    return typeof message === 'string' && message !== '' ? `${label}: ${message}` : label;
  }
  return String(error);
}
