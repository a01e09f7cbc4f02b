import { addDays, dayOf } from '../../time';
import { CLINIC_KINDS, DEMO_ACCOUNTS, PROVINCES, SURNAMES } from './catalogue';
import type { Seeder } from './source';

export interface Staff {
  id: number;
  level: number;
}

/** The partner tree the other tables hang from. */
export interface Tree {
  top: number;
  level2: number[];
  level3: number[];
  staff: Staff[];
  demoLevel3: number;
  dualManager: number;
  /** The demo manager (a level-2 manager with clinics only). */
  managerId: number;
}

export interface Clinic {
  id: number;
  createdAt: number;
  day: string;
  activity: number;
  stopsOn: string | null;
  types: number[];
  members: { id: number; createdAt: number }[];
  devices: Record<number, string>;
}

export interface Clinics {
  all: Clinic[];
  demoClinic: Clinic;
  dualClinic: Clinic;
}

/** Partner tree (users and tree): one top partner, level-2 partners (one of them the demo manager), level 3. */
export function seedPartners(s: Seeder): Tree {
  const staff: Staff[] = [];
  const top = s.addUser({
    phone: DEMO_ACCOUNTS.top,
    userType: 'MORVANTELIQUAS',
    name: '周明远',
    level: 1,
    parentId: null,
    mall: true,
    createdAt: s.longAgo(900, 800),
  });
  staff.push({ id: top, level: 1 });
  const level2: number[] = [];
  for (let i = 0; i < s.shape.level2; i++) {
    const isManager = i === 1;
    const id = s.addUser({
      phone: isManager ? DEMO_ACCOUNTS.manager : s.freshPhone(),
      userType: isManager ? 'MANAGER' : 'MORVANTELIQUAS',
      name: isManager ? '林晓东' : s.personName(),
      level: 2,
      parentId: top,
      mall: !isManager,
      createdAt: s.longAgo(780, 500),
      plan: 1 + (i % 2),
    });
    level2.push(id);
    staff.push({ id, level: 2 });
  }
  const level3: number[] = [];
  let demoLevel3 = 0;
  let dualManager = 0;
  level2.forEach((parent, i) => {
    if (i === 1) return; // the demo manager has clinics only
    for (let j = 0; j < s.shape.level3PerLevel2; j++) {
      const isDemo = i === 0 && j === 0;
      const isDual = i === 2 && j === 0;
      const id = s.addUser({
        phone: isDemo ? DEMO_ACCOUNTS.level3 : isDual ? DEMO_ACCOUNTS.dual : s.freshPhone(),
        userType: isDual ? 'MANAGER' : 'MORVANTELIQUAS',
        name: isDemo ? '陈思雨' : isDual ? '吴建国' : s.personName(),
        level: 3,
        parentId: parent,
        mall: s.rnd() < 0.5,
        createdAt: s.longAgo(480, 200),
        plan: 3 + (j % 2),
      });
      if (isDemo) demoLevel3 = id;
      if (isDual) dualManager = id;
      level3.push(id);
      staff.push({ id, level: 3 });
    }
  });
  return { top, level2, level3, staff, demoLevel3, dualManager, managerId: level2[1] };
}

/** A clinic user with its instrument types and activity (drawn in this order). */
function addClinic(
  s: Seeder,
  clinics: Clinic[],
  phone: string,
  name: string,
  parentId: number,
  createdAt: number,
): Clinic {
  const id = s.addUser({ phone, userType: 'BUSER', name, level: 4, parentId, createdAt });
  const types = [1];
  if (s.rnd() < 0.5) types.push(3);
  if (s.rnd() < 0.3) types.push(2);
  const c: Clinic = {
    id,
    createdAt,
    day: dayOf(createdAt),
    activity: 0.5 + s.rnd() * 1.5,
    stopsOn: null,
    types,
    members: [],
    devices: {},
  };
  clinics.push(c);
  return c;
}

function clinicName(s: Seeder): string {
  const r = s.pick(PROVINCES);
  return `${r[1].replace('市', '')}${s.pick([...SURNAMES])}${s.pick(['氏', '家', '康', '仁', '济'])}${s.pick(CLINIC_KINDS)}`;
}

/** About one clinic in eight (never the demo ones) has stopped testing a while ago. */
function markStopped(s: Seeder, clinics: Clinic[], keep: Clinic[]): void {
  for (const c of clinics) {
    if (!keep.includes(c) && s.rnd() < 0.12) c.stopsOn = addDays(s.today, -s.int(15, 60));
  }
}

/** Clinics (users and tree): mostly under level 3, some under level 2 and under the demo manager. */
export function seedClinics(s: Seeder, tree: Tree): Clinics {
  const { top, level2, level3, demoLevel3, dualManager, managerId } = tree;
  const clinics: Clinic[] = [];
  const owners = [top, ...level3, ...level3, ...level3, ...level2.filter((_, i) => i !== 1)];
  const makeClinic = (phone: string, name: string, parentId: number, createdAt: number) =>
    addClinic(s, clinics, phone, name, parentId, createdAt);
  const demoClinic = makeClinic(
    DEMO_ACCOUNTS.clinic,
    '长沙岳麓康宁诊所',
    demoLevel3,
    s.longAgo(400, 300),
  );
  demoClinic.activity = 3;
  demoClinic.types = [1, 2, 3];
  const dualClinic = makeClinic(
    DEMO_ACCOUNTS.dual,
    '武汉吴氏社区卫生服务站',
    dualManager,
    s.longAgo(300, 200),
  );
  dualClinic.types = [1, 3];
  for (let i = 0; i < 8; i++)
    makeClinic(s.freshPhone(), clinicName(s), managerId, s.longAgo(420, 2));
  for (let i = 0; i < 5; i++)
    makeClinic(s.freshPhone(), clinicName(s), demoLevel3, s.longAgo(420, 2));
  while (clinics.length < s.shape.clinics - 3) {
    makeClinic(
      s.freshPhone(),
      clinicName(s),
      s.pick(owners),
      s.longAgo(Math.max(s.shape.days * 3, 420), 1),
    );
  }
  // A few registered in the last days, one of them today, so that "new clinics" is never empty.
  makeClinic(s.freshPhone(), clinicName(s), demoLevel3, s.now - 2 * 3600 * 1000 * s.rnd());
  makeClinic(s.freshPhone(), clinicName(s), managerId, s.longAgo(3, 1));
  makeClinic(s.freshPhone(), clinicName(s), s.pick(owners), s.longAgo(6, 2));
  markStopped(s, clinics, [demoClinic, dualClinic]);
  return { all: clinics, demoClinic, dualClinic };
}

/** Group invitations of the top partner. */
export function seedInvitations(s: Seeder, { top, staff, demoLevel3 }: Tree): void {
  const insInvite = s.db.prepare(
    'INSERT INTO invitations (inviter_id, invitee_id, created_at) VALUES (?, ?, ?)',
  );
  for (const p of staff.filter((x) => x.level === 2).slice(0, 3))
    insInvite.run(top, p.id, s.longAgo(300, 30));
  insInvite.run(top, demoLevel3, s.longAgo(200, 20));
}

/**
 * The long level of the large profile: level-3 partners below the level-2 partners (not the demo
 * manager), with no clinics yet. Drawn last, so the rest of the data does not change.
 */
export function seedLongLevel(s: Seeder, { level2 }: Tree): void {
  const count = s.shape.longLevel3 ?? 0;
  const parents = level2.filter((_, i) => i !== 1);
  for (let i = 0; i < count; i++) {
    s.addUser({
      phone: s.freshPhone(),
      userType: 'MORVANTELIQUAS',
      name: s.personName(),
      level: 3,
      parentId: parents[i % parents.length],
      mall: false,
      createdAt: s.longAgo(480, 30),
      plan: 3 + (i % 2),
    });
  }
}
