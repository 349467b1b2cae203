// The one test of "is this a record": what JSON gives for an object, never a list or null.
export function isRecord<T>(value: T): value is NonNullable<T> & Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
