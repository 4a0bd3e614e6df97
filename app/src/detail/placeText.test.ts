/*
 * Checks the functions that turn raw text and ids into what a place page shows or opens: posts cut
 * from a hashtag page, facility codes, notices, comment controls, outside addresses and navigation
 * decisions. Each case hands a string or record to a function and compares the plain return value;
 * nothing is rendered and no state passes between cases. Expected hosts and the map key are read
 * from defaultSet, so those expectations follow the configuration.
 */
import type { UserId } from '../accounts/session/AuthProvider';
import { defaultSet } from '../shell/config';
import { pictures } from '../widgets';
import { commentControls } from './commentControls';
import { decodeFacilities, hasFacilityBlock } from './facilities';
import { cutTopPosts } from './instagram';
import { decideNavigation, isInstagramPage } from './instaPolicy';
import { noticeLines } from './notices';
import { geocodeUrl, instagramTagUrl, mapsSearchUrl, staticMapUrl } from './outsideAddresses';
import { comment, hashtagPage } from '../test/placeBackend';

describe('the Instagram cut', () => {
  it('takes the top posts between the two keys, in order, with post addresses on the configured host', () => {
    const page = hashtagPage(['Cx1', 'Dy2', 'Ez3']);
    expect(cutTopPosts(page)).toEqual([
      { permalink: `${defaultSet.INSTAGRAM_HOST}/p/Cx1`, media_url: 'https://cdn.example/Cx1.jpg' },
      { permalink: `${defaultSet.INSTAGRAM_HOST}/p/Dy2`, media_url: 'https://cdn.example/Dy2.jpg' },
      { permalink: `${defaultSet.INSTAGRAM_HOST}/p/Ez3`, media_url: 'https://cdn.example/Ez3.jpg' },
    ]);
  });

  it('cuts at the first occurrence of each key, 27 characters in and 2 before', () => {
    // A hand-made page: the value sits between the keys with nothing but the separators around it.
    const value = '{"edges":[{"node":{"shortcode":"Q","display_url":"u"}}]}';
    // 27 is the 25 characters of edge_hashtag_to_top_posts plus its closing quote and colon; 2 is
    // the comma and opening quote ahead of the second key. The first key comes again at the end,
    // so a search for its last occurrence would start the cut past the second key.
    const page = `x"edge_hashtag_to_top_posts":${value},"edge_hashtag_to_content_advisory":[] "edge_hashtag_to_top_posts":{}`;
    expect(cutTopPosts(page)).toEqual([{ permalink: `${defaultSet.INSTAGRAM_HOST}/p/Q`, media_url: 'u' }]);
  });

  // Each row breaks a different step: finding a key, parsing the piece, or reading the edges or
  // the picture. Such a page has to throw, not yield an empty or partial list that would look like
  // a real result.
  it.each([
    ['a page without the keys', '<html>login required</html>'],
    ['a page with only the first key', '"edge_hashtag_to_top_posts":{"edges":[]}'],
    [
      'a piece that is not JSON',
      '"edge_hashtag_to_top_posts":{edges:[]},"edge_hashtag_to_content_advisory":[]',
    ],
    [
      'a post without its picture',
      '"edge_hashtag_to_top_posts":{"edges":[{"node":{"shortcode":"Q"}}]},"edge_hashtag_to_content_advisory":[]',
    ],
    [
      'top posts without edges',
      '"edge_hashtag_to_top_posts":{"count":0},"edge_hashtag_to_content_advisory":[]',
    ],
  ])('fails on %s', (_, page) => {
    expect(() => cutTopPosts(page)).toThrow();
  });
});

describe('facilities', () => {
  it('decodes the codes in the order of the text, ignoring blanks, repeating repeats and dropping unknown codes', () => {
    // Of the seven pieces, 3, 1, 11 and 3 give cells; 12, x and 0 vanish without leaving a gap.
    // The result is neither sorted nor made unique.
    expect(decodeFacilities(' 3, 1,12,x,11,3,0').map((f) => f.facilityName)).toEqual([
      '주차장',
      '인터넷',
      '미팅룸',
      '주차장',
    ]);
    expect(decodeFacilities('9')[0]).toEqual({
      facilityName: '반려견',
      labelKey: 'facility.i_Dogs welcome',
      facilityImg: pictures.iconFacilities09Dog,
    });
  });

  // The block depends on there being text at all, the cells on the codes in it. "0" still shows
  // the block because it is a non-empty string.
  it.each([
    ['"12"', '12', true],
    ['"0"', '0', true],
    ['absent', undefined, false],
    ['null', null, false],
    ['empty', '', false],
  ])('%s: block shown %s, with no cells', (_, text, block) => {
    expect(hasFacilityBlock(text)).toBe(block);
    expect(decodeFacilities(text)).toEqual([]);
  });
});

describe('notice lines', () => {
  // An empty piece is dropped, but a piece of blanks is kept and trimmed to an empty line. "@@"
  // therefore adds no line while "@   @" does, so emptiness has to be judged before trimming.
  it.each([
    ['two texts with "@@" between them', 'Closed Mondays@@No pets', ['Closed Mondays', 'No pets']],
    ['a blank piece, which still makes a line', ' first @   @last ', ['first', '', 'last']],
    ['a leading and a trailing "@"', '@only@', ['only']],
    ['no "@"', 'one line', ['one line']],
    ['null', null, []],
    ['absent', undefined, []],
  ])('%s', (_, text, lines) => {
    expect(noticeLines(text)).toEqual(lines);
  });
});

describe('comment controls', () => {
  // The records carry numeric user ids while the member viewing is the string '7', so ownership
  // has to match across the two types. Replies go one level deep: a record with a parent offers no
  // reply, even to its author.
  const ownTop = comment(10, { userId: 7 });
  const ownReply = comment(11, { userId: 7, topCommentId: 10 });
  const otherTop = comment(12, { userId: 8 });
  const otherReply = comment(13, { userId: 8, topCommentId: 12 });
  const none = { line: false, edit: false, remove: false, reply: false };
  it.each<[string, UserId, ReturnType<typeof comment>, ReturnType<typeof commentControls>]>([
    ['own top-level comment', '7', ownTop, { line: true, edit: true, remove: true, reply: true }],
    ['own reply', '7', ownReply, { line: true, edit: true, remove: true, reply: false }],
    ["another's top-level comment", '7', otherTop, { line: true, edit: false, remove: false, reply: true }],
    ["another's reply", '7', otherReply, { line: true, edit: false, remove: false, reply: false }],
    ['a visitor', 0, ownTop, none],
    ['an unread session', '', ownTop, none],
  ])('%s', (_, viewer, record, controls) => {
    expect(commentControls(viewer, record)).toEqual(controls);
  });
});

describe('outside addresses', () => {
  // Left raw, the & would start another parameter and the # would cut off everything after it, the
  // key included.
  const address = '부산 해운대구 A&B로 1?#';

  it('escapes the address as a query value and sends the key only as "key"', () => {
    const url = new URL(geocodeUrl(address));
    expect(url.origin + url.pathname).toBe(`${defaultSet.GEOCODE_HOST}/maps/api/geocode/json`);
    expect([...url.searchParams.keys()]).toEqual(['address', 'key']);
    expect(url.searchParams.get('address')).toBe(address);
    expect(url.searchParams.get('key')).toBe(defaultSet.MAP_AND_GEOCODE_API_KEY);
  });

  it('builds the static map query in order, with the marker at the position once known', () => {
    const url = new URL(staticMapUrl(address, { lat: 35.1, lng: 129.2 }));
    expect(url.pathname).toBe('/maps/api/staticmap');
    expect([...url.searchParams.entries()]).toEqual([
      ['center', address],
      ['zoom', '17'],
      ['size', '320x100'],
      ['maptype', 'roadmap'],
      ['markers', 'color:red|label:S|35.1, 129.2'],
      ['key', defaultSet.MAP_AND_GEOCODE_API_KEY],
    ]);
    expect(new URL(staticMapUrl(address, null)).searchParams.get('markers')).toBe('color:red|label:S|');
  });

  it('keeps the address and the hashtag one path segment each', () => {
    expect(mapsSearchUrl('a/b c')).toBe(`${defaultSet.MAPS_SEARCH_HOST}/maps/search/a%2Fb%20c`);
    // Unescaped, the /../ would be resolved by a URL parser, and the address would lead to the tag
    // x instead.
    expect(instagramTagUrl('해운대/../x')).toBe(
      `${defaultSet.INSTAGRAM_HOST}/explore/tags/${encodeURIComponent('해운대/../x')}/`,
    );
  });
});

describe('what the Instagram view loads', () => {
  const host = new URL(defaultSet.INSTAGRAM_HOST);
  // The columns are the address, whether the top frame is navigating, and the decision. Another
  // https site may go outside only from the top frame. The configured hostname on port 1 is
  // neither loaded nor passed on, so the port counts too.
  it.each([
    ['a hashtag page of the configured host', instagramTagUrl('busan'), true, 'load'],
    ['another https site', 'https://elsewhere.example/x', true, 'external'],
    ['another https site inside a frame', 'https://ads.example/frame', false, 'block'],
    ['plain http elsewhere', 'http://elsewhere.example/x', true, 'block'],
    ['the same host on another port', `${host.protocol}//${host.hostname}:1/p/x`, true, 'block'],
    ['a file', 'file:///etc/passwd', true, 'block'],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end', true, 'block'],
    ['no address at all', 'not a url', true, 'block'],
  ])('%s', (_, address, topFrame, decision) => {
    expect(decideNavigation(address, topFrame)).toBe(decision);
    expect(isInstagramPage(address)).toBe(decision === 'load');
  });
});
