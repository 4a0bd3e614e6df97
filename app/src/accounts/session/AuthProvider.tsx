import { useApolloClient } from '@apollo/client';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert } from '../../platform/dialogs';
import { onSessionEnded } from '../../shell/sessionEnded';
import { authorizationHeader } from '../../shell/startup';
import { useLatest } from '../../widgets/hooks';

import { log } from '../../platform/log';
import { tokenStore } from '../../platform/secureToken';
import { DEFAULT_AVATAR } from '@plumeo/contract';
import { kvStore } from '../../platform/storage';

/** "" until the stored fields are read, 0 for a user without an account, else the member id as text. */
export type UserId = '' | 0 | string;

export interface LoginRecord {
  id: string | number;
  nickname: string;
  email: string;
  token: string;
  avatarFile: string;
}

export interface AuthContextValue {
  isLoggedIn: boolean;
  useWithoutLogin: boolean;
  username: string;
  email: string;
  userId: UserId;
  avatarFile: string;
  logUserIn: (record: LoginRecord) => Promise<void>;
  logUserOut: () => Promise<void>;
  /** Keeps a new avatar file name for the member (after an upload). */
  updateAvatarFile: (avatarFile: string) => Promise<void>;
  setWithoutLogin: () => void;
  setWithoutLoginRelease: () => void;
}

const noop = async () => undefined;

export const AuthContext = createContext<AuthContextValue>({
  isLoggedIn: false,
  useWithoutLogin: false,
  username: '',
  email: '',
  userId: '',
  avatarFile: '',
  logUserIn: noop,
  logUserOut: noop,
  updateAvatarFile: noop,
  setWithoutLogin: () => undefined,
  setWithoutLoginRelease: () => undefined,
});

export const useAuth = () => useContext(AuthContext);

/** Whether a member id is a real member (not "", not 0). */
export function isMember(userId: UserId): userId is string {
  return typeof userId === 'string' && userId !== '';
}

/** The session's user id as the member id sent to the server: 0 for a visitor. */
export function toMemberId(userId: UserId): number {
  return isMember(userId) ? Number.parseInt(userId, 10) || 0 : 0;
}

interface Props {
  storedSessionFlag: boolean;
  children: ReactNode;
}

export function AuthProvider({ storedSessionFlag, children }: Props) {
  const client = useApolloClient();
  const [isLoggedIn, setIsLoggedIn] = useState(storedSessionFlag);
  const [useWithoutLogin, setUseWithoutLogin] = useState(false);
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [userId, setUserId] = useState<UserId>('');
  const [avatarFile, setAvatarFile] = useState('');

  useEffect(() => {
    let alive = true;
    (async () => {
      // One key after the other; a failed read leaves that field and the later ones as they were.
      const read = async (key: string) => {
        const value = await kvStore.getItem(key);
        return value === null || value === '' ? null : value;
      };
      try {
        const storedUsername = await read('username');
        if (!alive) return;
        setUsername(storedUsername ?? '');
        const storedEmail = await read('email');
        if (!alive) return;
        setEmail(storedEmail ?? '');
        const storedUserId = await read('userId');
        if (!alive) return;
        setUserId(storedUserId ?? 0);
        const storedAvatar = await read('avatarFile');
        if (!alive) return;
        setAvatarFile(storedAvatar ?? DEFAULT_AVATAR);
      } catch (error) {
        log(':error:', error);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  const logUserIn = useCallback(async (record: LoginRecord) => {
    try {
      await kvStore.setItem('isLoggedIn', 'true');
      await tokenStore.write(record.token);
      await kvStore.setItem('email', record.email);
      setEmail(record.email);
      await kvStore.setItem('username', record.nickname);
      setUsername(record.nickname);
      await kvStore.setItem('userId', String(record.id));
      setUserId(String(record.id));
      await kvStore.setItem('avatarFile', record.avatarFile);
      setAvatarFile(record.avatarFile);
      setIsLoggedIn(true);
    } catch (error) {
      log('logUserIn', error);
    }
  }, []);

  const logUserOut = useCallback(async () => {
    try {
      await kvStore.clear();
      await tokenStore.erase();
      await kvStore.setItem('isLoggedIn', 'false');
      setUsername('');
      setEmail('');
      setUserId(0);
      setAvatarFile(DEFAULT_AVATAR);
      setIsLoggedIn(false);
      // The in-memory copy of the cache goes too, so nothing of the member is written back.
      await client.clearStore();
    } catch (error) {
      log('logUserOut', error);
    }
  }, [client]);

  const updateAvatarFile = useCallback(async (file: string) => {
    try {
      await kvStore.setItem('avatarFile', file);
      setAvatarFile(file);
    } catch (error) {
      log('updateAvatarFile', error);
    }
  }, []);

  // A session ended on another device (account deleted, password changed): the next answer says
  // so, and the app logs out with one line, once, unless a newer login has taken its place.
  const { t } = useTranslation();
  const loggedIn = useLatest(isLoggedIn);
  const ending = useRef(false);
  useEffect(
    () =>
      onSessionEnded((reason, sentWith) => {
        void (async () => {
          if (!loggedIn.current || ending.current) return;
          if (sentWith !== undefined && sentWith !== (await authorizationHeader())) return;
          if (ending.current) return;
          ending.current = true;
          try {
            showAlert(
              t(reason === 'deleted' ? 'profile.i_accountDeletedElsewhere' : 'profile.i_signedOutElsewhere'),
            );
            await logUserOut();
          } finally {
            ending.current = false;
          }
        })();
      }),
    [logUserOut, t, loggedIn],
  );

  const setWithoutLogin = useCallback(() => setUseWithoutLogin(true), []);
  const setWithoutLoginRelease = useCallback(() => setUseWithoutLogin(false), []);

  const value = useMemo(
    () => ({
      isLoggedIn,
      useWithoutLogin,
      username,
      email,
      userId,
      avatarFile,
      logUserIn,
      logUserOut,
      updateAvatarFile,
      setWithoutLogin,
      setWithoutLoginRelease,
    }),
    [
      isLoggedIn,
      useWithoutLogin,
      username,
      email,
      userId,
      avatarFile,
      logUserIn,
      logUserOut,
      updateAvatarFile,
      setWithoutLogin,
      setWithoutLoginRelease,
    ],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
