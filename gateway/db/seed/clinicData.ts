import { DAY_MS, dayOf, mondayOf, startOfDay } from '../../time';
import { DEVICE_KINDS } from './catalogue';
import type { Clinic, Clinics } from './people';
import type { Seeder } from './source';

/** Devices: each clinic has a reader for each of its instrument types; a few are free for binding. */
export function seedDevices(s: Seeder, { all }: Clinics): void {
  const insDevice = s.db
    .prepare(`INSERT INTO devices (sno, device_type, name, image, clinic_id, bound_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  let sno = 0;
  const serial = (type: number) => {
    sno += 1;
    return `${DEVICE_KINDS[type].prefix}${String(20230000 + sno)}`;
  };
  for (const c of all) {
    for (const type of c.types) {
      const k = DEVICE_KINDS[type];
      const no = serial(type);
      c.devices[type] = no;
      insDevice.run(no, type, k.name, k.image, c.id, c.createdAt);
    }
  }
  for (let i = 0; i < 30; i++) {
    const type = 1 + (i % 3);
    const k = DEVICE_KINDS[type];
    insDevice.run(`${k.prefix}${String(88000001 + i)}`, type, k.name, k.image, null, null);
  }
}

/** Members, spread over the clinics; the demo clinic gets its own share. */
export function seedMembers(s: Seeder, { all, demoClinic }: Clinics): void {
  const insMember = s.db
    .prepare(`INSERT INTO members (id, code, clinic_id, name, phone, img, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  let memberId = 0;
  // Some members are added this week, so "本周新增" has rows: within the last three days, and
  // never before this Monday's midnight, or a seed made early on a Monday would have none.
  const recentFrom = Math.max(s.now - 3 * DAY_MS, startOfDay(mondayOf(dayOf(s.now))));
  const addMember = (c: Clinic) => {
    memberId += 1;
    const since = Math.max(c.createdAt, s.now - s.shape.days * 1.5 * DAY_MS);
    const createdAt =
      s.rnd() < 0.06
        ? recentFrom + s.rnd() * (s.now - recentFrom)
        : since + s.rnd() * (s.now - since);
    const initial = s.rnd() < 0.04 ? s.pick(['A', 'B', 'M', '1']) : '';
    insMember.run(
      memberId,
      `C${String(memberId).padStart(8, '0')}`,
      c.id,
      initial + s.personName(),
      `13${s.int(0, 9)}${String(s.int(0, 99999999)).padStart(8, '0')}`,
      `/pages/img/member/${memberId}.png`,
      Math.floor(createdAt),
    );
    c.members.push({ id: memberId, createdAt });
  };
  for (let i = 0; i < s.shape.demoClinicMembers; i++) addMember(demoClinic);
  const others = all.filter((c) => c !== demoClinic);
  for (let i = 0; memberId < s.shape.members; i++) addMember(others[i % others.length]);
  for (const c of all) c.members.sort((a, b) => a.createdAt - b.createdAt);
}
