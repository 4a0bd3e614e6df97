import { instagramPostUrl } from './outsideAddresses';

/** One top post under a hashtag. */
export interface PostRecord {
  /** The post's page on Instagram. */
  permalink: string;
  /** The post's picture, as the page gives it. */
  media_url: string;
}

const TOP_POSTS_KEY = 'edge_hashtag_to_top_posts';
const NEXT_KEY = 'edge_hashtag_to_content_advisory';

/**
 * Cuts the top posts out of a hashtag page. The page embeds its data as JSON; the top posts' value
 * runs from just after `"edge_hashtag_to_top_posts":` to just before `,"edge_hashtag_to_content_advisory"`.
 * Throws when a key is missing, the piece is not JSON or a post lacks a field.
 */
export function cutTopPosts(page: string): PostRecord[] {
  const first = page.indexOf(TOP_POSTS_KEY);
  const second = page.indexOf(NEXT_KEY);
  if (first < 0) throw new Error(`${TOP_POSTS_KEY} is not on the page`);
  if (second < 0) throw new Error(`${NEXT_KEY} is not on the page`);
  // 27 = the key, its closing quote and the colon; 2 = the comma and the quote opening the next key.
  const piece = page.slice(first + TOP_POSTS_KEY.length + 2, second - 2);
  const parsed = JSON.parse(piece) as { edges?: unknown };
  if (!Array.isArray(parsed?.edges)) throw new Error('the top posts have no edges');
  return parsed.edges.map((edge: { node?: { shortcode?: unknown; display_url?: unknown } }) => {
    const node = edge?.node;
    if (typeof node?.shortcode !== 'string' || typeof node.display_url !== 'string') {
      throw new Error('a top post lacks its shortcode or picture');
    }
    return { permalink: instagramPostUrl(node.shortcode), media_url: node.display_url };
  });
}
