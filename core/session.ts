import { useMemo, useSyncExternalStore } from 'react';
import { createStore } from 'redux';

import { Constant } from './constant';
import { KeyValueStore } from './keyValueStore';
import { forgetKeptFigures } from './lastFigures';
import { zheight } from './metrics';
import { reset } from './navigationService';
import { debounce } from './timing';
import { toUser, type User } from './userRecord';

/** Everything known about the signed-in user; fields arrive from several sources and merge. */
export interface UserRecord {
  id?: string | number;
  logName?: string;
  trueName?: string;
  invitationCode?: string;
  isMallRight?: boolean | number | string;
  loginUserType?: string;
  level?: number | string;
  mgBalance?: string | number;
  hasAuth?: boolean | number | string;
  hasPwd?: boolean | number | string;
  headImage?: string;
  levelText?: string;
  parentName?: string;
  parentPhone?: string;
  parentAvatar?: string;
  address?: string;
  area?: string;
  areaList?: string[];
  qrCodeUrl?: string;
  bUserCode?: string | number;
  projectUrl?: string;
  [field: string]: unknown;
}

export interface SessionState {
  userInfo: UserRecord;
  /** Null after a start that found a logged-out store; treated as no token. */
  token: string | null;
}

export const UserInfo = 'USERINFO';
export const Token = 'TOKEN';
/** Clears both slices when a login ends, so nothing of the old user outlives it. */
export const SignOut = 'SIGNOUT';

export type SessionAction =
  | { type: typeof UserInfo; data: UserRecord }
  | { type: typeof Token; data: string | null }
  | { type: typeof SignOut };

/** The actions of the session slice, built with their types checked. */
export const sessionActions = {
  mergeUserInfo: (data: UserRecord): SessionAction => ({ type: UserInfo, data }),
  setToken: (data: string | null): SessionAction => ({ type: Token, data }),
  signOut: (): SessionAction => ({ type: SignOut }),
};

const initialState: SessionState = { userInfo: {}, token: '' };

/** Pure: the session after one action. Persisting is done by the functions below, not here. */
export function sessionReducer(
  state: SessionState = initialState,
  action: SessionAction | { type: string },
): SessionState {
  const a = action as SessionAction;
  switch (a.type) {
    case UserInfo:
      return { ...state, userInfo: { ...state.userInfo, ...a.data } };
    case Token:
      return { ...state, token: a.data };
    case SignOut:
      return initialState;
    default:
      return state;
  }
}

/** The process-wide application state store. */
export const SessionStore = createStore(sessionReducer);

/** The signed-in user, read once from the merged record; redraws the caller when it changes. */
export function useUser(): User {
  const raw = useSyncExternalStore(SessionStore.subscribe, () => SessionStore.getState().userInfo);
  return useMemo(() => toUser(raw), [raw]);
}

// Everything the session keeps in storage is written and read below, and nowhere else.

/** Merges `record` into `userInfo` and writes the merged record to storage. */
export function saveUserInfo(record: UserRecord): void {
  SessionStore.dispatch(sessionActions.mergeUserInfo(record));
  void KeyValueStore.setItem([Constant.USER_INFO, SessionStore.getState().userInfo]);
}

/** Replaces the token and writes it to storage. */
export function saveToken(token: string | null): void {
  SessionStore.dispatch(sessionActions.setToken(token));
  void KeyValueStore.setItem([Constant.TOKEN, token]);
}

/** What a successful login leaves behind: the token, the login answer and the chosen identity. */
export interface SignIn {
  token: string;
  auth: Record<string, unknown>;
  /** The login request; its secrets (password, one-time code and its ticket) are not kept. */
  identity: Record<string, unknown>;
}

/**
 * Puts a new login into the session and writes its records, the token once. The login answer is
 * merged into the user record as well, so the stored record is never older than the stored login
 * answer and the restore can let it win for the same number.
 */
export function saveSignIn({ token, auth, identity }: SignIn): void {
  const { password: _password, code: _code, uuid: _uuid, ...kept } = identity;
  const { token: _token, ...answer } = auth;
  // A write of its own: one that carries the token waits for the secure store first, and the
  // record must not land after a later merge's write.
  saveUserInfo(answer);
  SessionStore.dispatch(sessionActions.setToken(token));
  void KeyValueStore.setItem(
    [Constant.TOKEN, token],
    [Constant.USER_AUTH, auth],
    [Constant.USER_IDENTITY, kept],
  );
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored token and chosen identity, read in one call; empty values when nothing is stored. */
export async function readStoredLogin(): Promise<{ token: string; userType: string }> {
  const values = await KeyValueStore.getItem(Constant.TOKEN, Constant.USER_IDENTITY);
  const [token, identity] = Array.isArray(values) ? values : [];
  const userType = isRecord(identity) ? identity.userType : undefined;
  return {
    token: typeof token === 'string' ? token : '',
    userType: typeof userType === 'string' ? userType : '',
  };
}

/**
 * The user record a restart starts from. The stored record is written at the login and after
 * every details answer or edit, so for the same identity it is the newer of the two and wins; the
 * stored login answer wins when it names another number or user type, or when the record names
 * no number (no details ever came).
 */
function restoredRecord(info: unknown, auth: unknown): UserRecord {
  const user = isRecord(info) ? info : {};
  const login = isRecord(auth) ? auth : {};
  const named = (r: Record<string, unknown>, field: string) =>
    r[field] == null ? '' : String(r[field]);
  const agrees = (field: string) =>
    named(login, field) === '' ||
    named(user, field) === '' ||
    named(login, field) === named(user, field);
  const sameUser = named(user, 'logName') !== '' && agrees('logName') && agrees('userType');
  return sameUser ? { ...login, ...user } : { ...user, ...login };
}

/** Reads the stored login back into the session; never holds up the first page. */
export async function restoreSession(): Promise<void> {
  const values = await KeyValueStore.getItem(
    Constant.USER_INFO,
    Constant.USER_AUTH,
    Constant.HEIGHT,
    Constant.TOKEN,
  );
  if (!Array.isArray(values)) return;
  const [info, auth, height, token] = values;
  const record = restoredRecord(info, auth);
  if (typeof height === 'number' && height !== 0) zheight.value = height;
  if (token) KeyValueStore.setKey(typeof record.logName === 'string' ? record.logName : undefined);
  // The token is already where it was read from; only the session in memory needs it.
  SessionStore.dispatch(
    sessionActions.setToken(typeof token === 'string' || token === null ? token : ''),
  );
  saveUserInfo(record);
}

/** Ends the login: clears the stored login and the session, then shows the login page. */
export function outLogin(): void {
  void KeyValueStore.setItem([Constant.USER_INFO, null]);
  void KeyValueStore.setItem([Constant.TOKEN, null]);
  void KeyValueStore.setItem([Constant.USER_AUTH, null]);
  // The figures kept for a page without a connection belong to this login too.
  const { logName } = SessionStore.getState().userInfo;
  void forgetKeptFigures(
    typeof logName === 'string' && logName !== '' ? logName : KeyValueStore.key,
  );
  SessionStore.dispatch(sessionActions.signOut());
  reset('Login');
}

const currentToken = () => SessionStore.getState().token ?? '';

let lapsedToken: string | undefined;
const outLoginLater = debounce(() => {
  const lapsed = lapsedToken;
  lapsedToken = undefined;
  // A login made while the burst settled is not the one that lapsed.
  if (lapsed === currentToken()) outLogin();
}, 300);

/**
 * `outLogin` once, 300 ms after the last of a burst of calls (several 401 answers). `sentToken`
 * is the token the refused request carried (the current one when not given): a token that is no
 * longer the current one ends nothing, so late answers to an ended login leave the next alone.
 */
export function debounceOutLogin(sentToken: string | null = currentToken()): void {
  const token = sentToken ?? '';
  if (token !== currentToken()) return;
  lapsedToken = token;
  outLoginLater();
}
