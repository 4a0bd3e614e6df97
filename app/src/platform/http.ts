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
