function encodeQueryPart(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function appendQueryPart(parts: string[], name: string, value: unknown, topLevel: boolean): void {
  if (value === undefined || value === null) return;
  if (value instanceof Date) {
    parts.push(`${encodeQueryPart(name)}=${encodeQueryPart(value.toISOString())}`);
  } else if (Array.isArray(value)) {
    const flat = topLevel && !value.some((item) => isRecord(item) || Array.isArray(item));
    value.forEach((item, index) =>
      appendQueryPart(parts, flat ? `${name}[]` : `${name}[${index}]`, item, false),
    );
  } else if (isRecord(value)) {
    for (const [key, inner] of Object.entries(value)) {
      appendQueryPart(parts, `${name}[${key}]`, inner, false);
    }
  } else {
    parts.push(`${encodeQueryPart(name)}=${encodeQueryPart(String(value))}`);
  }
}

/** Query text as the service has always received it: a list as `key[]`, a record as `key[field]`. */
function serializeQuery(query: Record<string, unknown> | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) appendQueryPart(parts, key, value, true);
  return parts.join('&');
}

/** The address of a request: an absolute path stands alone, any other goes under the base URL. */
export function buildRequestUrl(
  baseURL: string,
  path: string,
  query: Record<string, unknown> | undefined,
): string {
  const absolute = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path);
  const base = baseURL.replace(/\/+$/, '');
  const url = absolute || !base ? path : `${base}/${path.replace(/^\/+/, '')}`;
  const search = serializeQuery(query);
  if (!search) return url;
  const withoutHash = url.split('#')[0];
  return `${withoutHash}${withoutHash.includes('?') ? '&' : '?'}${search}`;
}
