import { createStore } from 'redux';

import { reset } from './navigationService';
import { Constant } from './constant';
import { KeyValueStore } from './keyValueStore';
import { zheight } from './metrics';
import { debounce } from './timing';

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

type SessionAction =
  | { type: typeof UserInfo; data: UserRecord }
  | { type: typeof Token; data: string | null }
  | { type: typeof SignOut };

const initialState: SessionState = { userInfo: {}, token: '' };

export function sessionReducer(
  state: SessionState = initialState,
  action: SessionAction | { type: string },
): SessionState {
  switch (action.type) {
    case UserInfo:
      return {
        ...state,
        userInfo: { ...state.userInfo, ...(action as { data: UserRecord }).data },
      };
    case Token:
      return { ...state, token: (action as { data: string | null }).data };
    case SignOut:
      return { userInfo: {}, token: '' };
    default:
      return state;
  }
}

/** The process-wide application state store. */
export const SessionStore = createStore(sessionReducer);

/** Merges `record` into `userInfo` and writes the merged record to storage. */
export function saveUserInfo(record: UserRecord): void {
  SessionStore.dispatch({ type: UserInfo, data: record });
  void KeyValueStore.setItem([Constant.USER_INFO, SessionStore.getState().userInfo]);
}

/** Replaces the token and writes it to storage. */
export function saveToken(token: string | null): void {
  SessionStore.dispatch({ type: Token, data: token });
  void KeyValueStore.setItem([Constant.TOKEN, token]);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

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
  const record: UserRecord = {};
  if (isRecord(info)) Object.assign(record, info);
  if (isRecord(auth)) Object.assign(record, auth);
  if (typeof height === 'number' && height !== 0) zheight.value = height;
  if (token) KeyValueStore.setKey(typeof record.logName === 'string' ? record.logName : undefined);
  saveToken(token as string | null);
  saveUserInfo(record);
}

/** Ends the login: clears the stored login and the session, then shows the login page. */
export function outLogin(): void {
  void KeyValueStore.setItem([Constant.USER_INFO, null]);
  void KeyValueStore.setItem([Constant.TOKEN, null]);
  void KeyValueStore.setItem([Constant.USER_AUTH, null]);
  SessionStore.dispatch({ type: SignOut });
  reset('Login');
}

/** `outLogin` once, 300 ms after the last of a burst of calls (several 401 answers). */
export const debounceOutLogin = debounce(outLogin, 300);
