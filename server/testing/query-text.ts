/**
 * Query text as the test kits write it, for the server's own tests and for the end-to-end
 * kit's calls alike: each value encoded as a URI component, and a null value as a bare key,
 * as the app sends an absent one.
 */
export function queryOf(params: Record<string, string | null>): string {
  return Object.entries(params)
    .map(([key, value]) =>
      value === null
        ? encodeURIComponent(key)
        : `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
    )
    .join('&');
}
