import { defaultSet } from '../shell/config';

// The image server answers image names as plain text. "Not found" is an answer: the keyword has no
// images. Any other error status is a failed request like a refused connection: its body (an error
// page) is never taken for a name.

function imageServerUrl(keyword: string, action: 'thumbnail' | 'list'): string {
  // The keyword is one path segment; escaping keeps a "/" or "?" in it from changing the address.
  return `${defaultSet.HOTPLACE_IMAGE_URL}/${encodeURIComponent(keyword)}/${action}`;
}

const NOT_FOUND = 404;

async function postForText(url: string, none: string): Promise<string> {
  const response = await fetch(url, { method: 'POST' });
  if (response.status === NOT_FOUND) return none;
  if (!response.ok) throw new Error(`the image server answered ${response.status}`);
  return response.text();
}

/** The name of the place's thumbnail image; empty when the keyword has none. */
export function getPlaceThumbnail(keyword: string): Promise<string> {
  return postForText(imageServerUrl(keyword, 'thumbnail'), '');
}

/** A JSON array of image names, as text, in display order; "[]" when the keyword has none. */
export function getPlaceImageList(keyword: string): Promise<string> {
  return postForText(imageServerUrl(keyword, 'list'), '[]');
}
