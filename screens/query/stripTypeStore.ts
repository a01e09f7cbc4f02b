import { toStripType, type StripType } from '../../api/query';
import { readList } from '../../core/fieldReaders';
import { KeyValueStore } from '../../core/keyValueStore';

/** Where the strip-type list, with its leading "全部", is kept between runs (per user). */
const STORE_KEY = 'AllModal';

/** The first entry of the strip-type dialog: no filter. */
export const ALL_TYPES: StripType = { checkType: '', striId: '', striName: '全部' };

// The list read from the store once per run; later fetches store theirs but leave this alone.
let copy: StripType[] = [];
let reading: Promise<void> | null = null;

/** Reads the stored list into the in-memory copy, once. */
export function readStoredStripTypes(): Promise<void> {
  reading ??= KeyValueStore.getItem(STORE_KEY).then((stored) => {
    copy = readList(stored, toStripType);
  });
  return reading;
}

/** The list the dialog starts with. */
export function storedStripTypes(): StripType[] {
  return copy;
}

/** The dialog's list after a fetch: "全部" first, then the server's types; stored for later runs. */
export function keepStripTypes(list: StripType[]): StripType[] {
  const all = [ALL_TYPES, ...list];
  void KeyValueStore.setItem([STORE_KEY, all]);
  return all;
}
