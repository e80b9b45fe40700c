/**
 * Name-to-value record of a query ("?a=1&b=2"): "+" is a space, a name given twice keeps its last value, a
 * name without "=" has the empty value.
 */
export function getQueryStringParameters(query: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(query));
}

/**
 * The whole text after `prefix` ("?id=") in the page's query, decoded; "" when the query starts otherwise.
 * Written by hand because a screen opened so takes everything after the prefix as its identifier, "&" and
 * "=" included, where a query parser would cut it at the first "&". "+" reads as a space, as in a query.
 */
export function queryAfter(prefix: string, query = location.search): string {
  if (!query.startsWith(prefix)) return '';
  const spaced = query.slice(prefix.length).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Percent-encodes a value placed into an address; digits, hex and codes such as "tr-TR" stay as they are. */
export const enc = encodeURIComponent;
