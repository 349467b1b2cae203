/**
 * What `load` gives, asked for once and shared by every caller; a load that failed is forgotten,
 * so the next call tries again (a chunk that did not arrive may arrive on a later try).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
