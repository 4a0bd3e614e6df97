/*
 * Draws the drawer's contents from the navigator's state, the session and the text scale. The
 * session decides the top block, either the member's avatar, names and logout or a sign-in area,
 * while the route list yields the menu rows through a lookup by route name. A row's press passes a
 * login check and a screen check before it navigates. Each drawing also writes the open status to
 * the ref shared through DrawerProvider, which the hardware back button's handler reads. The same
 * status sets whether the contents are concealed.
 */
import {
  type DrawerContentComponentProps,
  DrawerContentScrollView,
  getDrawerStatusFromState,
} from '@react-navigation/drawer';
import { useTranslation } from 'react-i18next';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { DEFAULT_AVATAR } from '@plumeo/contract';

import { useAuth } from '../accounts/session/AuthProvider';
import { Concealed } from '../platform/Concealed';
import { showAlert, showNotice } from '../platform/dialogs';
import { avatarUrl } from '../shell/config';
import { Line, pictures } from '../widgets';
import { useTextScale } from '../widgets/textScale';
import { namesBesideAvatar } from './drawerWidth';
import { useDrawerState } from './DrawerProvider';
import type { CatalogKey } from '../shell/i18n/catalogKeys';
import { colors } from '../theme';

/**
 * What a menu row needs besides its route; the route's name is the key in MENU, so it is not held
 * here.
 */
interface MenuEntry {
  icon: ImageSourcePropType;
  /**
   * Typed as a catalog key, so a label outside that type fails to compile.
   */
  label: CatalogKey;
  /** Only for members; a visitor is told to log in first. */
  membersOnly: boolean;
}

/** Entries whose screens are there; the others answer with the "update soon" message. */
const SCREENS = new Set([
  'Notice',
  'Profile',
  'SaveList',
  'Customer Inquiry',
  'Terms of Service',
  'Language',
]);

// The contents route has no entry; every other drawer route has one, in route order.
const MENU: Record<string, MenuEntry> = {
  Notice: { icon: pictures.notice, label: 'drawerMenu.i_Notice', membersOnly: false },
  Profile: { icon: pictures.profile, label: 'drawerMenu.i_Profile', membersOnly: true },
  SaveList: { icon: pictures.savelist, label: 'drawerMenu.i_SaveList', membersOnly: true },
  'Customer Inquiry': { icon: pictures.inquery, label: 'drawerMenu.i_Customer Inquiry', membersOnly: true },
  'Terms of Service': {
    icon: pictures['terms-and-conditions'],
    label: 'drawerMenu.i_Terms of Service',
    membersOnly: true,
  },
  Language: { icon: pictures.language, label: 'drawerMenu.i_Language', membersOnly: false },
};

/** "Logout" reads the same in every language. */
const LOGOUT = 'Logout';

/** The side drawer: the account block, a grey rule and the menu of the drawer's routes. */
export function DrawerContent(props: DrawerContentComponentProps) {
  const { state, navigation } = props;
  const { t } = useTranslation();
  const { isLoggedIn, username, email, avatarFile, logUserOut, setWithoutLoginRelease } = useAuth();
  const { setDrawerState } = useDrawerState();
  const scale = useTextScale();
  // In a narrow drawer or large type the names go below the avatar, and a long user name takes a second line.
  const beside = namesBesideAvatar(useWindowDimensions().width, scale);
  // One line applies only beside the avatar at a scale of exactly 1. At a scale of 1.2 a name that
  // still fits beside the avatar may take two lines, and below the avatar it may take two at any
  // scale.
  const nameLines = beside && scale === 1 ? 1 : 2;

  // The back button asks the shared state whether the drawer is open; every drawing keeps it true.
  const open = getDrawerStatusFromState(state) === 'open';
  setDrawerState(open);

  // The || sends an empty file name to the default as well, not just a missing one. Both the
  // member's and the visitor's block draw this source.
  const avatar = { uri: avatarUrl(avatarFile || DEFAULT_AVATAR) };
  const closeIcon = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('a11y.i_closeMenu')}
      onPress={() => navigation.toggleDrawer()}
      hitSlop={8}
    >
      <Image source={pictures.iconCloseBlack} style={styles.close} />
    </Pressable>
  );
  // Built once and placed in one of two spots: inside the avatar's row when beside is true, under
  // that row otherwise. The style switches with it, because flex: 1 is there to take the row's
  // leftover width.
  const memberNames = (
    <View style={beside ? styles.member : styles.memberBelow} testID="drawer-names">
      <Text style={styles.username} numberOfLines={nameLines} testID="drawer-username">
        {username}
      </Text>
      {/* An address has no spaces: it breaks where the line ends, so the whole of it shows. */}
      <Text style={styles.email} numberOfLines={3} testID="drawer-email">
        {email}
      </Text>
    </View>
  );
  const updateSoon = () => showNotice(t('drawerMenu.i_afterUpdate'));

  // The login check comes first, so a visitor who presses Profile gets the alert although its
  // screen exists, while Language, open to everyone, goes on to navigate. The route name serves
  // both as the key in SCREENS and as the destination.
  const pressEntry = (routeName: string, entry: MenuEntry) => {
    if (entry.membersOnly && !isLoggedIn) {
      showAlert(t('drawerMenu.i_afterLogin'));
    } else if (SCREENS.has(routeName)) {
      navigation.navigate(routeName);
    } else {
      updateSoon();
    }
  };

  // Closed, the drawer only lies outside the window: screen readers and the keyboard skip it.
  return (
    <Concealed concealed={!open}>
      <DrawerContentScrollView {...props}>
        {isLoggedIn ? (
          <View style={styles.account}>
            <View style={styles.row}>
              <Image source={avatar} style={styles.avatar} accessibilityLabel={username} />
              {beside ? memberNames : <View style={styles.grow} />}
              {closeIcon}
            </View>
            {beside ? null : memberNames}
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Lowered before logging out, so a back press handled before the next drawing does
                // not find the drawer marked open and spend itself on closing it. The next drawing
                // writes the navigator's own status again.
                setDrawerState(false);
                void logUserOut();
              }}
              style={styles.logout}
              hitSlop={8}
            >
              <Text style={styles.logoutText}>{LOGOUT}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={[styles.account, styles.row]}>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // As with logout, the shared flag is lowered before the session is touched.
                setDrawerState(false);
                setWithoutLoginRelease();
              }}
              style={beside ? [styles.row, styles.signInArea] : styles.signInArea}
            >
              <Image source={avatar} style={styles.avatar} />
              <Text style={beside ? styles.signIn : [styles.signIn, styles.signInBelow]}>
                {t('drawerMenu.i_Sign in')}
              </Text>
            </Pressable>
            {closeIcon}
          </View>
        )}
        <Line lineColor={colors.grey} />
        {state.routes.map((route, index) => {
          // The lookup is by exact name and can give undefined although the Record type does not
          // say so. A route renamed in the navigator but not in MENU would drop out of the menu
          // without an error.
          const entry = MENU[route.name];
          if (!entry) return null;
          // Both numbers count positions in the full route list, including routes that draw no
          // row. With the contents route at 0 and Notice at 1, a state.index of 1 highlights
          // Notice, and an index of 0 highlights nothing.
          const current = index === state.index;
          return (
            <Pressable
              key={route.key}
              accessibilityRole="button"
              aria-selected={current}
              onPress={() => pressEntry(route.name, entry)}
              style={[styles.entry, current && styles.current]}
            >
              <Image source={entry.icon} style={styles.entryIcon} />
              <Text style={styles.entryLabel}>{t(entry.label)}</Text>
            </Pressable>
          );
        })}
      </DrawerContentScrollView>
    </Concealed>
  );
}

/**
 * The account row's sizes add up to AVATAR_AND_CLOSE in drawerWidth.ts: padding 16 + 16, avatar
 * 60, name margin 12 and close icon 32 make 136. Change one of them and that constant has to
 * follow, or the choice between beside and below is made on the wrong width.
 */
const styles = StyleSheet.create({
  account: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: colors.drawerAvatarBlank },
  member: { flex: 1, marginLeft: 12 },
  memberBelow: { marginTop: 8 },
  grow: { flex: 1 },
  username: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  email: { fontSize: 14, fontWeight: 'bold', color: colors.textSoft, marginTop: 2 },
  signInArea: { flex: 1, marginRight: 8 },
  signIn: { flexShrink: 1, fontSize: 26, fontWeight: 'bold', color: colors.text, marginLeft: 14 },
  signInBelow: { marginLeft: 0, marginTop: 8 },
  close: { width: 32, height: 32 },
  logout: { alignSelf: 'flex-end', marginTop: 8, paddingVertical: 4 },
  logoutText: { color: colors.grey, fontSize: 15 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  current: { backgroundColor: colors.drawerSelected },
  entryIcon: { width: 28, height: 28, opacity: 1 },
  entryLabel: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginLeft: 16 },
});
