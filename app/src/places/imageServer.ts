import { defaultSet } from '../shell/config';

// The image server answers image names as plain text. An error status is a failed request like a
// refused connection: its body (an error page) is never taken for a name.

function imageServerUrl(keyword: string, action: 'thumbnail' | 'list'): string {
  // The keyword is one path segment; escaping keeps a "/" or "?" in it from changing the address.
  return `${defaultSet.HOTPLACE_IMAGE_URL}/${encodeURIComponent(keyword)}/${action}`;
}

async function postForText(url: string): Promise<string> {
  const response = await fetch(url, { method: 'POST' });
  if (!response.ok) throw new Error(`the image server answered ${response.status}`);
  return response.text();
}

/** The name of the place's thumbnail image. */
export function getPlaceThumbnail(keyword: string): Promise<string> {
  return postForText(imageServerUrl(keyword, 'thumbnail'));
}

/** A JSON array of image names, as text, in display order. */
export function getPlaceImageList(keyword: string): Promise<string> {
  return postForText(imageServerUrl(keyword, 'list'));
}
