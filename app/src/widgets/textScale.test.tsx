import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, within } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import type { ReactElement } from 'react';
import { Dimensions, Platform, StatusBar, StyleSheet, Text, TextInput } from 'react-native';

import { CommentEditorSheet } from '../detail/CommentEditorSheet';
import { CommentRow } from '../detail/CommentRow';
import { namesBesideAvatar } from '../drawer/drawerWidth';
import { NearTopBar } from '../near/NearTopBar';
import { PlaceHeader } from '../detail/PlaceHeader';
import { TopBar } from '../detail/TopBar';
import { CategoryBar, categoryBarHeight } from '../ranking/CategoryBar';
import { rowLayout } from '../ranking/HotPlaceMainListScreen';
import { logoFits, MainHeader } from '../shell/navigation/MainHeader';
import { loadLanguage } from '../test/providers';
import { comment } from '../test/placeBackend';
import { setWindow } from '../test/window';
import { FormButton } from './FormButton';
import { grown, readingWidth, TEXT_SCALE_CAP, textScaleOf } from './textScale';
import { TitleBar } from './TitleBar';

const noop = () => undefined;
const PHONE_WIDTH = 390;

function InNavigation({ children }: { children: ReactElement }) {
  const Stack = createNativeStackNavigator();
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Probe">{() => children}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const barProps = {
  category: '3',
  district: '0',
  period: '12.01 ~ 12.07',
  width: PHONE_WIDTH,
  onCategory: noop,
  onDistrict: noop,
};

const placeHeader = (
  <PlaceHeader
    itemInfo={{ placeAddress: '부산 해운대구 우동', placeTel: '051-000-0000', placeFacility: '1,2,11' }}
    shown={{ placeName: 'Sea Cafe', placeDescription: 'A cafe by the sea.', placeAddress: 'Haeundae' }}
    itemLatLng={null}
    itemPicture={['one.jpg', 'two.jpg']}
    heartStatus={0}
    heartCount={12}
    instaData={[]}
    toggleHeart={noop}
    onOpenInsta={noop}
    onWrite={noop}
  />
);

/**
 * Boxes of a designed size that hold text: what to draw, the box, which of its sizes is designed,
 * that size, and the text it holds (font size, lines). At the designed text size the box is exactly
 * as designed; at twice the size it grows at least as much as its text does.
 */
const BOXES: [string, () => ReactElement, string, 'height' | 'minHeight', number, number, number][] = [
  ['category bar', () => <CategoryBar {...barProps} />, 'category-bar', 'height', 84, 12, 1],
  ['district picker', () => <CategoryBar {...barProps} />, 'district-picker', 'height', 30, 13, 1],
  ['main header', () => <InNavigation>{<MainHeader />}</InNavigation>, 'main-header', 'height', 50, 12, 1],
  [
    'place top bar',
    () => <TopBar solid title="Sea Cafe" onBack={noop} />,
    'topBar',
    'height',
    50, // Android's; iOS adds the status bar's 28 points
    17,
    1,
  ],
  ['photo strip', () => placeHeader, 'photo-strip', 'height', 48, 15, 1],
  ['directions button', () => placeHeader, 'directions', 'height', 40, 15, 1],
  ['facility cell', () => placeHeader, 'facilityCell', 'height', 60, 12, 2],
  [
    'comment sheet',
    () => (
      <CommentEditorSheet
        sheet={{ state: true, buttonName: '등록' }}
        value=""
        onChangeText={noop}
        keyboardHeight={0}
        onClose={noop}
        onSave={noop}
      />
    ),
    'commentEditorPanel',
    'height',
    237,
    // its title, the field's two lines, the counter and the buttons
    16 + 2 * 14 + 12 + 16,
    1,
  ],
  [
    'near-me top bar',
    () => <NearTopBar address="부산광역시 해운대구 우동 1411-1" onRefresh={noop} onSearch={noop} />,
    'near-top-bar',
    'height',
    98,
    14,
    2,
  ],
  ['screen title bar', () => <TitleBar title="Notice" onBack={noop} />, 'title-bar', 'height', 50, 17, 1],
];

/**
 * What the platform adds to a designed size: on iOS the place's top bar keeps the status bar's 28
 * points above its 50; below the comment sheet's buttons lies a strip as high as the system bars.
 */
function designedExtra(testID: string): number {
  if (testID === 'topBar') return Platform.OS === 'ios' ? 28 : 0;
  if (testID === 'commentEditorPanel')
    return Dimensions.get('screen').height - Dimensions.get('window').height + (StatusBar.currentHeight ?? 0);
  return 0;
}

const sizeOf = (testID: string, which: 'height' | 'minHeight') => {
  const [box] = screen.getAllByTestId(testID);
  return StyleSheet.flatten(box!.props.style)[which] as number;
};

beforeAll(async () => {
  await loadLanguage();
});

describe.each(['en', 'ko'])('large text (%s)', (language) => {
  beforeEach(async () => {
    await changeLanguage(language);
    setWindow({ width: PHONE_WIDTH });
  });

  it.each(BOXES)(
    '%s: as designed at font scale 1, grown with its text at 2, no more at 3',
    (_name, draw, testID, which, designed, fontSize, lines) => {
      const extra = designedExtra(testID);
      const shown = render(draw());
      const atOne = sizeOf(testID, which);
      expect(atOne - extra).toBe(designed);

      setWindow({ width: PHONE_WIDTH, fontScale: 2 });
      shown.rerender(draw());
      const atTwo = sizeOf(testID, which);
      // Every line of text is at least one font size taller at twice the size.
      expect(atTwo - atOne).toBeGreaterThanOrEqual(fontSize * lines);
      // Text stops growing where its box does.
      const box = screen.getAllByTestId(testID)[0]!;
      const texts = [
        ...within(box).UNSAFE_queryAllByType(Text),
        ...within(box).UNSAFE_queryAllByType(TextInput),
      ];
      expect(texts.length).toBeGreaterThan(0);
      for (const text of texts) {
        if (text.props.allowFontScaling === false) continue;
        expect(text.props.maxFontSizeMultiplier).toBeLessThanOrEqual(TEXT_SCALE_CAP);
      }

      setWindow({ width: PHONE_WIDTH, fontScale: 3 });
      shown.rerender(draw());
      expect(sizeOf(testID, which)).toBe(atTwo);
    },
  );

  it("the account forms' button: 40 high at font scale 1; in large type at least as high as its grown label, and free to wrap", () => {
    const button = () => <FormButton text="Request the secret code" onPress={noop} />;
    const shown = render(button());
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({ height: 40 });
    setWindow({ width: PHONE_WIDTH, fontScale: 2 });
    shown.rerender(button());
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBeGreaterThanOrEqual(40 + 14);
  });
});

describe('a narrow window for the text', () => {
  beforeAll(() => changeLanguage('en'));

  /** A 200 % browser zoom (half the width) and a system text size of 200 % (twice the text) lay out alike. */
  it.each([
    // width, font scale, the bar's period below the categories, the logo, contacts beside their
    // labels, facilities a row, the drawer's names beside the avatar
    [390, 1, false, true, true, 4, true],
    [390, 1.15, false, true, true, 4, true],
    [390, 1.5, true, false, false, 2, false],
    [390, 2, true, false, false, 2, false],
    [195, 1, true, false, false, 2, false],
    [768, 2, false, true, true, 4, false],
  ])(
    'at %i points and font scale %d: period below %s, logo %s, contacts beside %s, %i facilities a row, names beside the avatar %s',
    (width, fontScale, below, logo, beside, perRow, names) => {
      setWindow({ width, fontScale });
      const scale = textScaleOf(fontScale);
      render(<CategoryBar {...barProps} width={width} />);
      const bar = screen.getByTestId('category-bar');
      // The list places its rows from the same rule the bar is drawn by.
      expect(StyleSheet.flatten(bar.props.style).height).toBe(rowLayout(width, 0, { scale }).length);
      expect(rowLayout(width, 1, { scale }).offset).toBe(
        rowLayout(width, 0, { scale }).offset + categoryBarHeight(width, scale),
      );
      const period = StyleSheet.flatten(screen.getByTestId('ranking-period').props.style);
      expect(period.textAlign === 'left').toBe(below);
      expect(logoFits(width, scale)).toBe(logo);
      expect(namesBesideAvatar(width, scale)).toBe(names);

      screen.unmount();
      render(placeHeader);
      const telephone = screen.getByText('Telephone').parent!.parent!;
      expect(StyleSheet.flatten(telephone.props.style).flexDirection === 'row').toBe(beside);
      const cell = StyleSheet.flatten(screen.getAllByTestId('facilityCell')[0]!.props.style);
      expect(cell.width).toBe(`${100 / perRow}%`);

      // A comment's date goes under the name where the bar's period goes under the categories.
      screen.unmount();
      render(
        <CommentRow
          comment={comment(7, { username: 'plumeo.demo', date: '2026-12-20' })}
          viewer={0}
          onEdit={noop}
          onDelete={noop}
          onReply={noop}
        />,
      );
      const author = screen.getByText('plumeo.demo').parent!.parent!;
      expect(StyleSheet.flatten(author.props.style).flexDirection === 'row').toBe(!below);
    },
  );

  it.each([
    [0.85, 1],
    [1, 1],
    [1.3, 1.3],
    [2, 2],
    [3.1, 2],
  ])('font scale %d lays out as %d; reading width and growth follow it', (fontScale, scale) => {
    expect(textScaleOf(fontScale)).toBe(scale);
    expect(readingWidth(390, scale)).toBeCloseTo(390 / scale);
    // A box holding a line of 13-point text grows at least by what that line grows.
    expect(grown(30, scale, 13) - 30).toBeGreaterThanOrEqual(13 * (scale - 1));
  });
});
