// Requests to the outside web services (geocoding, Instagram). The main and status services go
// through Apollo, the image server through places/imageServer.

/** The body of a GET as text; a failed request rejects, a status is not examined. */
export async function getText(url: string): Promise<string> {
  const response = await fetch(url);
  return response.text();
}

/** The body of a GET as parsed JSON; a failed request or a body that is not JSON rejects. */
export async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  return response.json();
}

export interface BytesAnswer {
  status: number;
  /** The parsed JSON body; null when the body is not JSON. */
  body: unknown;
  headers: { get(name: string): string | null };
}

/** POSTs bytes with the given headers; a failed request rejects, any status answers. */
export async function postBytes(
  url: string,
  body: Blob,
  headers: Record<string, string>,
): Promise<BytesAnswer> {
  const response = await fetch(url, { method: 'POST', headers, body });
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/** The platform's fetch, for the GraphQL client's link, looked up at each call (tests replace it). */
export const platformFetch: typeof fetch = (input, init) => fetch(input, init);
