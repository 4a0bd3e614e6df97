import { defaultSet } from '../shell/config';

/** What the Instagram view does with an address it is asked to show. */
export type InstaDecision = 'load' | 'external' | 'block';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Whether an address is a page of the configured Instagram host: same scheme, host and port. The
 * settings allow that host plain http only on this machine (the stand-ins); a deployment uses https.
 */
export function isInstagramPage(address: string): boolean {
  const url = parse(address);
  const host = parse(defaultSet.INSTAGRAM_HOST);
  if (!url || !host) return false;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return url.protocol === host.protocol && url.host === host.host;
}

/**
 * Instagram pages stay in the view; any other https page goes to the system's browser, which
 * holds nothing of the member's; everything else (plain http, files, app schemes) is refused.
 * Frames inside a page are never sent to the browser.
 */
export function decideNavigation(address: string, isTopFrame = true): InstaDecision {
  if (isInstagramPage(address)) return 'load';
  if (!isTopFrame) return 'block';
  return parse(address)?.protocol === 'https:' ? 'external' : 'block';
}
