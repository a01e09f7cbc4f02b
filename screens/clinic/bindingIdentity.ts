import { Constant } from '../../core/constant';
import { fieldsOf, readId, readText } from '../../core/fieldReaders';
import { KeyValueStore } from '../../core/keyValueStore';

/** Who binds and lists machines: the stored user's id and the stored identity's user type. */
export interface BindingIdentity {
  userCode: string | number;
  userId: string | number;
  userType: string;
}

/** The binding identity as stored; empty values when nothing could be read. */
export async function readBindingIdentity(): Promise<BindingIdentity> {
  const values = await KeyValueStore.getItem(Constant.USER_INFO, Constant.USER_IDENTITY);
  const [info, identity] = Array.isArray(values) ? values : [];
  const id = readId(fieldsOf(info).id);
  return { userCode: id, userId: id, userType: readText(fieldsOf(identity).userType) };
}

/** The stored user's id, for requests that name the clinic from storage. */
export async function readStoredUserId(): Promise<string | number> {
  const info = await KeyValueStore.getItem(Constant.USER_INFO);
  return readId(fieldsOf(info).id);
}

/** The stored user record's fields, for pages that show what the last details answer said. */
export async function readStoredUser(): Promise<Record<string, unknown>> {
  return fieldsOf(await KeyValueStore.getItem(Constant.USER_INFO));
}
