/*
 * Renders the native Instagram screen and checks both the page it loads and what it does with each
 * later request. The show helper renders the screen for one address; the tests then read the web
 * view's props, and the table cases call its navigation handler by hand, as no real page runs
 * here. Each case pairs a request with two results: the handler's answer, and whether the system
 * browser was asked to open the address.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { defaultSet } from '../shell/config';
import { InstaViewScreen } from './InstaViewScreen';
import { instagramPostUrl } from './outsideAddresses';

type Props = Parameters<typeof InstaViewScreen>[0];

/**
 * The screen reads only route.params, so navigation is an empty object and the cast covers the
 * missing rest.
 */
function show(instaURL: string) {
  const props = {
    route: { key: 'InstaView-1', name: 'InstaView', params: { instaURL } },
    navigation: {},
  } as unknown as Props;
  render(<InstaViewScreen {...props} />);
}

// Takes the Linking spy off again, so that calls from one case don't count in the next.
afterEach(() => jest.restoreAllMocks());

describe('the Instagram view', () => {
  it('loads the Instagram page without file access or mixed content', () => {
    show(instagramPostUrl('Abc'));
    const view = screen.getByTestId('instaWebView');
    expect(view.props.source).toEqual({ uri: `${defaultSet.INSTAGRAM_HOST}/p/Abc` });
    expect(view.props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
  });

  it.each([
    [
      'another Instagram page stays in the view',
      `${defaultSet.INSTAGRAM_HOST}/explore/tags/x/`,
      true,
      true,
      false,
    ],
    ['an https page elsewhere goes to the browser', 'https://shop.example/item', true, false, true],
    ['a plain http page elsewhere goes nowhere', 'http://shop.example/item', true, false, false],
    ['a frame from elsewhere goes nowhere', 'https://ads.example/frame', false, false, false],
  ])('%s', (_, url, isTopFrame, loads, opened) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show(instagramPostUrl('Abc'));
    const decide = screen.getByTestId('instaWebView').props.onShouldStartLoadWithRequest;
    expect(
      decide({
        url,
        isTopFrame,
        navigationType: 'click',
        title: '',
        loading: false,
        canGoBack: true,
        canGoForward: false,
        lockIdentifier: 0,
      }),
    ).toBe(loads);
    // Checked with no await: the address must reach Linking within the handler's own call.
    if (opened) expect(openURL).toHaveBeenCalledWith(url);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it('shows no web view for an address off the Instagram host', () => {
    show('https://elsewhere.example/p/Abc');
    expect(screen.queryByTestId('instaWebView')).toBeNull();
    expect(screen.getByTestId('instaBlocked')).toBeOnTheScreen();
  });
});
