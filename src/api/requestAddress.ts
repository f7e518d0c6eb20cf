/**
 * The whole address of a request: the base and the path joined as the HTTP client joins
 * them, then the query with its names sorted. The page's preload and the client name a
 * request by it, so an answer fetched ahead is taken only for the very request it answers.
 */
export function requestAddress(
  baseURL: string,
  path: string,
  params: Record<string, string | number | boolean> = {},
): string {
  const joined = /^[a-z][a-z\d+.-]*:\/\//i.test(path)
    ? path
    : `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = new URLSearchParams(
    Object.keys(params)
      .sort()
      .map((name) => [name, String(params[name])]),
  ).toString();
  return query === '' ? joined : `${joined}?${query}`;
}
