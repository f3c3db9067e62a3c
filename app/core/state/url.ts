/**
 * Address patterns of the states: "/atm/?:activeCategory/?:activeTab" has the path "/atm/" and
 * the optional parameters activeCategory and activeTab, which travel in the query part.
 */
export interface ParsedPattern {
  /** The path in the router's syntax (":name" for a path parameter). */
  path: string;
  pathParams: string[];
  queryParams: string[];
}

export function parsePattern(pattern: string): ParsedPattern {
  const cut = pattern.indexOf('?');
  const pathPart = cut === -1 ? pattern : pattern.slice(0, cut);
  const queryPart = cut === -1 ? '' : pattern.slice(cut + 1);
  const pathParams = [...pathPart.matchAll(/:([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]);
  const queryParams = queryPart
    .split('/?')
    .map((piece) => piece.trim().replace(/^:/, ''))
    .filter((name) => /^[A-Za-z_][A-Za-z0-9_]*$/.test(name));
  let path = pathPart || '/';
  if (!path.startsWith('/')) path = `/${path}`;
  return { path, pathParams, queryParams };
}

/** Every parameter a state declares: the names in its address and the keys of its params. */
export function declaredParamNames(pattern: string, params: Record<string, unknown>): string[] {
  const parsed = parsePattern(pattern);
  const names = new Set<string>([...parsed.pathParams, ...parsed.queryParams, ...Object.keys(params)]);
  return [...names];
}
