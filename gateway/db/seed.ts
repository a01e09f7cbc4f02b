/*
 * Fills a database with repeatable sample data for one of two size profiles, using a single seeded
 * random stream. Price plans and strips go in first; one transaction then builds the partner tree,
 * clinics, devices and members, walks the calendar to create tests with daily and running totals,
 * and derives bills, withdrawals and balances from those totals. Mall goods, addresses and orders
 * follow. Later steps read the ids and in-memory lists left by earlier ones, so the order matters.
 * The closing step records the profile and day in `meta` and returns counts and the elapsed time.
 */
import { FILL_TREE_DAY, type DB } from './schema';
import { addDays, dayOf, startOfDay, DAY_MS } from '../time';

/** Small deterministic PRNG (mulberry32), so that every seed gives the same data for a given day. */
export function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; `>>> 0` here and after each addition makes it
  // wrap instead of growing into an inexact double.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Making the result unsigned before dividing by 2^32 gives a value from 0 up to but excluding
    // 1. Code that does `Math.floor(rnd() * length)` relies on this to stay inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A profile selects both an entry in `SHAPES` and the random seed, so a new one needs a decision
 * in both places.
 */
export type Profile = 'demo' | 'large';

/**
 * `seed` assumes some minimum sizes. `level2` must be at least 3, because index 1 becomes the demo
 * manager and index 2 is the parent of the dual account. `clinics` should be at least 18, since 2
 * named, 13 fixed and 3 recent clinics are created whatever the value.
 */
interface ProfileShape {
  level2: number;
  level3PerLevel2: number;
  clinics: number;
  days: number;
  /**
   * Total over all clinics, with `demoClinicMembers` included: in the demo profile 300 of the 2000
   * go to the demo clinic and 1700 are shared out among the others.
   */
  members: number;
  /** Members of the demo clinic (13800000004). */
  demoClinicMembers: number;
  /**
   * Base rate that is multiplied by a clinic's `activity`, not a fixed number of tests.
   */
  testsPerDay: number;
}

const SHAPES: Record<Profile, ProfileShape> = {
  demo: {
    level2: 4,
    level3PerLevel2: 3,
    clinics: 64,
    days: 120,
    members: 2000,
    demoClinicMembers: 300,
    testsPerDay: 3,
  },
  large: {
    level2: 10,
    level3PerLevel2: 5,
    clinics: 500,
    days: 365,
    members: 50000,
    demoClinicMembers: 10000,
    testsPerDay: 3,
  },
};

/**
 * `dual` is used for two users, a level-3 MANAGER and a BUSER clinic, so this one phone does not
 * identify a single row in `users`.
 */
export const DEMO_ACCOUNTS = {
  top: '13800000001',
  manager: '13800000002',
  level3: '13800000003',
  clinic: '13800000004',
  dual: '13800000005',
} as const;

/**
 * Everything time-dependent is computed from `now`, in epoch milliseconds, rather than from the
 * system clock.
 */
export interface SeedOptions {
  profile: Profile;
  now: number;
  /** One scrypt hash of the demo password, shared by the seeded identities. */
  passwordHash: string;
}

/**
 * `users` counts all rows of the users table and therefore includes the clinics, which are also
 * reported separately.
 */
export interface SeedSummary {
  profile: Profile;
  users: number;
  clinics: number;
  members: number;
  tests: number;
  ms: number;
}

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红兰飞鹏辉波宁欣怡晨阳浩然思雨子涵梓萱雅琪嘉怡文博志远建国淑珍海燕春梅晓东';
/**
 * Each entry is province, city and the districts of that city, so a picked district fits its city.
 * `clinicName` strips the '市' from the city to form a name prefix.
 */
const PROVINCES: [string, string, string[]][] = [
  ['湖南省', '长沙市', ['岳麓区', '芙蓉区', '天心区', '开福区', '雨花区']],
  ['湖北省', '武汉市', ['江汉区', '武昌区', '洪山区', '汉阳区']],
  ['广东省', '广州市', ['天河区', '越秀区', '海珠区', '白云区']],
  ['江西省', '南昌市', ['东湖区', '西湖区', '青山湖区']],
  ['四川省', '成都市', ['锦江区', '武侯区', '青羊区', '金牛区']],
  ['河南省', '郑州市', ['金水区', '二七区', '中原区']],
];
const STREETS = ['人民路', '解放路', '建设大道', '中山路', '长江路', '文化路', '新华街', '和平路'];
const CLINIC_KINDS = ['诊所', '社区卫生服务站', '卫生室', '门诊部', '医务室'];

/** Reagent strips by instrument: 1 gold-label reader, 2 biochemistry analyser, 3 blood-routine analyser. */
const STRIPS: {
  id: number;
  type: number;
  name: string;
  full: string;
  /**
   * Fee in cents; 30% of it, rounded, becomes the commission.
   */
  fee: number;
  unit: string;
  /**
   * A null bound marks a strip without a numeric range: its tests get a positive or negative
   * verdict and a null value.
   */
  low: number | null;
  high: number | null;
}[] = [
  { id: 1, type: 1, name: 'CRP', full: 'C反应蛋白', fee: 3000, unit: 'mg/L', low: 0, high: 10 },
  {
    id: 2,
    type: 1,
    name: 'SAA',
    full: '血清淀粉样蛋白A',
    fee: 3500,
    unit: 'mg/L',
    low: 0,
    high: 10,
  },
  { id: 3, type: 1, name: 'PCT', full: '降钙素原', fee: 8000, unit: 'ng/mL', low: 0, high: 0.5 },
  {
    id: 4,
    type: 1,
    name: 'cTnI',
    full: '心肌肌钙蛋白I',
    fee: 6000,
    unit: 'ng/mL',
    low: 0,
    high: 0.1,
  },
  {
    id: 5,
    type: 1,
    name: 'NT-proBNP',
    full: 'N末端脑钠肽前体',
    fee: 12000,
    unit: 'pg/mL',
    low: 0,
    high: 125,
  },
  { id: 6, type: 1, name: 'D-Dimer', full: 'D-二聚体', fee: 7000, unit: 'mg/L', low: 0, high: 0.5 },
  { id: 7, type: 1, name: 'HbA1c', full: '糖化血红蛋白', fee: 5000, unit: '%', low: 4, high: 6 },
  {
    id: 12,
    type: 1,
    name: 'hCG',
    full: '人绒毛膜促性腺激素',
    fee: 2500,
    unit: '',
    low: null,
    high: null,
  },
  {
    id: 14,
    type: 1,
    name: 'FluA/B',
    full: '甲/乙型流感病毒抗原',
    fee: 6800,
    unit: '',
    low: null,
    high: null,
  },
  {
    id: 15,
    type: 1,
    name: 'SAA+CRP',
    full: '血清淀粉样蛋白A/C反应蛋白联检',
    fee: 5500,
    unit: 'mg/L',
    low: 0,
    high: 10,
  },
  { id: 21, type: 2, name: 'GLU', full: '葡萄糖', fee: 1000, unit: 'mmol/L', low: 3.9, high: 6.1 },
  { id: 22, type: 2, name: 'TC', full: '总胆固醇', fee: 1500, unit: 'mmol/L', low: 2.8, high: 5.2 },
  {
    id: 23,
    type: 2,
    name: 'TG',
    full: '甘油三酯',
    fee: 1500,
    unit: 'mmol/L',
    low: 0.56,
    high: 1.7,
  },
  { id: 24, type: 2, name: 'UA', full: '尿酸', fee: 2000, unit: 'μmol/L', low: 150, high: 420 },
  {
    id: 31,
    type: 3,
    name: '血常规',
    full: '全血细胞计数五分类',
    fee: 2500,
    unit: '×10⁹/L',
    low: 3.5,
    high: 9.5,
  },
  {
    id: 32,
    type: 3,
    name: 'CRP+血常规',
    full: 'C反应蛋白+全血细胞计数',
    fee: 4500,
    unit: '×10⁹/L',
    low: 3.5,
    high: 9.5,
  },
];

/**
 * Lookup from strip id to instrument type, used when the strip totals of a day are folded into
 * type totals.
 */
const STRIP_TYPE: Record<number, number> = Object.fromEntries(STRIPS.map((s) => [s.id, s.type]));

/**
 * Keyed by the same type numbers as `STRIPS.type` and `Clinic.types`. A type without an entry here
 * would make the device step fail on `prefix`.
 */
const DEVICE_KINDS: Record<number, { name: string; prefix: string; image: string }> = {
  1: { name: '金标仪 OT-100', prefix: 'JBY', image: 'devices/gold.svg' },
  2: { name: '生化分析仪 OB-200', prefix: 'SHY', image: 'devices/biochem.svg' },
  3: { name: '血常规分析仪 OH-300', prefix: 'XCG', image: 'devices/blood.svg' },
};

const CATEGORIES = ['检测试剂', '检测仪器', '医用耗材', '质控品'];
/**
 * Position matters: a product's id is its index plus 1, and the cart and the sample orders refer
 * to products by position. Inserting a row in the middle changes what they contain.
 */
const GOODS: [number, string, string, number, number][] = [
  // category index, name, specification, price in cents, stock
  [0, 'C反应蛋白(CRP)检测试剂盒', '25人份/盒', 15000, 320],
  [0, '血清淀粉样蛋白A(SAA)检测试剂盒', '25人份/盒', 18000, 210],
  [0, '降钙素原(PCT)检测试剂盒', '10人份/盒', 26000, 95],
  [0, '心肌肌钙蛋白I(cTnI)检测试剂盒', '10人份/盒', 22000, 60],
  [0, 'N末端脑钠肽前体检测试剂盒', '10人份/盒', 38000, 40],
  [0, 'D-二聚体检测试剂盒', '10人份/盒', 24000, 75],
  [0, '糖化血红蛋白检测试剂盒', '25人份/盒', 19500, 150],
  [0, 'hCG早孕检测试剂盒', '50人份/盒', 9000, 500],
  [0, '甲/乙型流感病毒抗原检测试剂盒', '20人份/盒', 28000, 3],
  [0, 'SAA/CRP联检试剂盒', '25人份/盒', 23000, 0],
  [0, '血常规五分类试剂套装', '1套', 42000, 35],
  [0, '生化四项检测试剂', '50人份/盒', 16000, 120],
  [1, '金标仪 OT-100', '1台', 680000, 8],
  [1, '生化分析仪 OB-200', '1台', 1280000, 4],
  [1, '血常规分析仪 OH-300', '1台', 1880000, 2],
  [1, '便携式读卡器', '1台', 98000, 15],
  [1, '热敏打印机', '1台', 45000, 30],
  [2, '一次性采血针', '200支/盒', 3500, 800],
  [2, '毛细管吸管', '500支/包', 2800, 600],
  [2, '稀释液', '500mL/瓶', 6000, 240],
  [2, '医用酒精棉片', '100片/盒', 1200, 1000],
  [2, '一次性检查手套', '100只/盒', 2500, 700],
  [2, '样本杯', '1000个/箱', 8800, 90],
  [2, '热敏打印纸', '10卷/箱', 4000, 300],
  [3, 'CRP质控品', '2水平×1mL', 32000, 25],
  [3, 'SAA质控品', '2水平×1mL', 34000, 18],
  [3, '生化复合质控品', '5mL×4瓶', 48000, 12],
  [3, '血细胞分析质控品', '3水平×2mL', 56000, 9],
  [3, 'HbA1c质控品', '2水平×0.5mL', 29000, 20],
  [3, '心肌标志物质控品', '3水平×1mL', 52000, 6],
];

const CARRIERS: [string, string][] = [
  ['SF', '顺丰速运'],
  ['YTO', '圆通速递'],
  ['ZTO', '中通快递'],
];

/**
 * Turns a user id into a six-character base-36 code. For id 1, 7919 + 104729 = 112648, which is
 * "2ex4" in base 36 and becomes "002EX4".
 */
function code6(id: number): string {
  // Multiplying by a number prime to 36^6 keeps codes unique per id.
  const n = (id * 7919 + 104729) % 2176782336;
  return n.toString(36).toUpperCase().padStart(6, '0');
}

/** Fills an empty database. Runs in one transaction with prepared statements. */
export function seed(db: DB, opts: SeedOptions): SeedSummary {
  const t0 = performance.now();
  const shape = SHAPES[opts.profile];
  // All random choices draw from this one stream, so adding, removing or reordering a single call
  // changes everything generated after it.
  const rnd = prng(opts.profile === 'demo' ? 20240617 : 99173);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  // Both ends are inclusive: `int(15, 60)` can return 15 as well as 60.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  // Spreading the strings splits them into single characters to pick from. About 60% of the names
  // get a second given-name character.
  const personName = () =>
    pick([...SURNAMES]) + pick([...GIVEN]) + (rnd() < 0.6 ? pick([...GIVEN]) : '');
  const now = opts.now;
  const today = dayOf(now);
  // The window includes today, hence the minus 1: 120 days means today and the 119 days before it.
  const firstDay = addDays(today, -(shape.days - 1));

  const insUser = db.prepare(`
    INSERT INTO users (id, phone, user_type, name, level, parent_id, invitation_code, password_hash,
      head_image, province, city, district, address, mall_right, price_plan_id, created_at, created_day)
    VALUES (@id, @phone, @userType, @name, @level, @parentId, @code, @hash, @head, @province, @city,
      @district, @address, @mall, @plan, @createdAt, @createdDay)`);
  // Closure table: the new node copies its parent's ancestor rows with depth + 1 and adds itself
  // at depth 0. A clinic below a level-3 partner gets depths 3, 2, 1 and 0. The parent must
  // already be in the tree, otherwise the child is left with its own row alone.
  const insTree = db.prepare(`
    INSERT INTO tree (ancestor_id, descendant_id, depth)
    SELECT ancestor_id, @id, depth + 1 FROM tree WHERE descendant_id = @parentId
    UNION ALL SELECT @id, @id, 0`);

  let userId = 0;
  let phoneSeq = 0;
  // A counter rather than a random draw, so numbers can't repeat. The first is 13910000037, and
  // the 139 prefix keeps them apart from the 138 demo accounts.
  const freshPhone = () => {
    phoneSeq += 1;
    return `139${String(10000000 + phoneSeq * 37).padStart(8, '0')}`;
  };
  const region = () => {
    const [province, city, districts] = pick(PROVINCES);
    const district = pick(districts);
    return { province, city, district, street: `${pick(STREETS)}${int(1, 399)}号` };
  };

  interface Staff {
    id: number;
    level: number;
  }
  // Working copy of a clinic, kept so that the test loop needs no queries. `stopsOn` is the first
  // day without tests, `devices` maps an instrument type to its serial number, and `activity`
  // scales the daily number of tests.
  interface Clinic {
    id: number;
    createdAt: number;
    day: string;
    activity: number;
    stopsOn: string | null;
    types: number[];
    members: { id: number; createdAt: number }[];
    devices: Record<number, string>;
  }
  const staff: Staff[] = [];
  const clinics: Clinic[] = [];

  // Single way in for partners, managers and clinics alike. It assigns the next id, draws a random
  // region, and writes the user row together with its tree rows so that the two stay in step.
  const addUser = (u: {
    phone: string;
    userType: 'MANAGER' | 'MORVANTELIQUAS' | 'BUSER';
    name: string;
    level: number;
    parentId: number | null;
    mall?: boolean;
    createdAt: number;
    plan?: number | null;
  }): number => {
    userId += 1;
    const r = region();
    insUser.run({
      id: userId,
      phone: u.phone,
      userType: u.userType,
      name: u.name,
      level: u.level,
      parentId: u.parentId,
      code: code6(userId),
      hash: opts.passwordHash,
      head: `/pages/img/avatar/${userId}.svg`,
      province: r.province,
      city: r.city,
      district: r.district,
      address: r.street,
      mall: u.mall ? 1 : 0,
      plan: u.plan ?? null,
      createdAt: u.createdAt,
      createdDay: dayOf(u.createdAt),
    });
    // Ids start at 1, so -1 matches no row and a user without a parent gets just its own depth-0
    // row.
    insTree.run({ id: userId, parentId: u.parentId ?? -1 });
    return userId;
  };

  const insPlan = db.prepare('INSERT INTO price_plans (id, name, level) VALUES (?, ?, ?)');
  // The third value is the partner level a plan is for. Level-2 partners are later given plan 1 or
  // 2 and level-3 partners plan 3 or 4, so these ids must stay aligned with the `plan` expressions
  // below.
  [
    [1, '标准价格方案', 2],
    [2, '区域代理方案', 2],
    [3, '标准价格方案', 3],
    [4, '推广优惠方案', 3],
  ].forEach((p) => insPlan.run(...p));

  const insStrip = db.prepare(`INSERT INTO strips (id, project_type, name, full_name, fee_cents,
    commission_cents, unit, low, high) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const s of STRIPS) {
    insStrip.run(
      s.id,
      s.type,
      s.name,
      s.full,
      s.fee,
      Math.round(s.fee * 0.3),
      s.unit,
      s.low,
      s.high,
    );
  }

  // Random moment between `minDays` and `maxDays` before `now`; note that the larger bound comes
  // first.
  const longAgo = (maxDays: number, minDays = 0) =>
    now - (minDays + rnd() * (maxDays - minDays)) * DAY_MS;

  // Bulk loading is much faster with the secondary indexes of the big tables built afterwards.
  const bulkIndexes = db
    .prepare(
      `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL
       AND tbl_name IN ('tests', 'clinic_day', 'clinic_strip_day', 'analyses', 'members', 'bills')`,
    )
    .all() as { name: string; sql: string }[];

  // SQLite also rolls back schema changes, so if a step in here throws, the dropped indexes come
  // back along with the old data.
  const run = db.transaction(() => {
    for (const ix of bulkIndexes) db.exec(`DROP INDEX ${ix.name}`);
    // Partner tree: one top partner, level-2 partners (one of them the demo manager), level 3.
    const top = addUser({
      phone: DEMO_ACCOUNTS.top,
      userType: 'MORVANTELIQUAS',
      name: '周明远',
      level: 1,
      parentId: null,
      mall: true,
      createdAt: longAgo(900, 800),
    });
    staff.push({ id: top, level: 1 });
    const level2: number[] = [];
    for (let i = 0; i < shape.level2; i++) {
      // Index 1 is reserved for the demo manager. Code further down relies on it through
      // `level2[1]` and the `i !== 1` filter.
      const isManager = i === 1;
      const id = addUser({
        phone: isManager ? DEMO_ACCOUNTS.manager : freshPhone(),
        userType: isManager ? 'MANAGER' : 'MORVANTELIQUAS',
        name: isManager ? '林晓东' : personName(),
        level: 2,
        parentId: top,
        mall: !isManager,
        createdAt: longAgo(780, 500),
        plan: 1 + (i % 2),
      });
      level2.push(id);
      staff.push({ id, level: 2 });
    }
    const level3: number[] = [];
    let demoLevel3 = 0;
    let dualManager = 0;
    // With the demo profile, three of the four level-2 partners get three children each, which
    // makes nine level-3 partners. The first child of index 0 is the demo level-3 account and the
    // first child of index 2 is the dual account.
    level2.forEach((parent, i) => {
      if (i === 1) return; // the demo manager has clinics only
      for (let j = 0; j < shape.level3PerLevel2; j++) {
        const isDemo = i === 0 && j === 0;
        const isDual = i === 2 && j === 0;
        const id = addUser({
          phone: isDemo ? DEMO_ACCOUNTS.level3 : isDual ? DEMO_ACCOUNTS.dual : freshPhone(),
          userType: isDual ? 'MANAGER' : 'MORVANTELIQUAS',
          name: isDemo ? '陈思雨' : isDual ? '吴建国' : personName(),
          level: 3,
          parentId: parent,
          mall: rnd() < 0.5,
          createdAt: longAgo(480, 200),
          plan: 3 + (j % 2),
        });
        if (isDemo) demoLevel3 = id;
        if (isDual) dualManager = id;
        level3.push(id);
        staff.push({ id, level: 3 });
      }
    });

    // Clinics: mostly under level 3, some under level 2 and under the demo manager.
    const managerId = level2[1];
    // Repeated entries act as weights for `pick`. In the demo profile the list has 1 + 27 + 3 = 31
    // entries, so a level-3 partner is drawn in 27 of 31 cases.
    const owners = [top, ...level3, ...level3, ...level3, ...level2.filter((_, i) => i !== 1)];
    // Creates the user row and the in-memory record together. Type 1 is always present in `types`,
    // which the test loop needs as its fallback.
    const makeClinic = (phone: string, name: string, parentId: number, createdAt: number) => {
      const id = addUser({
        phone,
        userType: 'BUSER',
        name,
        level: 4,
        parentId,
        createdAt,
      });
      const types = [1];
      if (rnd() < 0.5) types.push(3);
      if (rnd() < 0.3) types.push(2);
      const c: Clinic = {
        id,
        createdAt,
        day: dayOf(createdAt),
        activity: 0.5 + rnd() * 1.5,
        stopsOn: null,
        types,
        members: [],
        devices: {},
      };
      clinics.push(c);
      return c;
    };
    const clinicName = () => {
      const r = pick(PROVINCES);
      return `${r[1].replace('市', '')}${pick([...SURNAMES])}${pick(['氏', '家', '康', '仁', '济'])}${pick(CLINIC_KINDS)}`;
    };
    const demoClinic = makeClinic(
      DEMO_ACCOUNTS.clinic,
      '长沙岳麓康宁诊所',
      demoLevel3,
      longAgo(400, 300),
    );
    // These overrides have to come before the device step, which creates one instrument for each
    // entry in `types`.
    demoClinic.activity = 3;
    demoClinic.types = [1, 2, 3];
    const dualClinic = makeClinic(
      DEMO_ACCOUNTS.dual,
      '武汉吴氏社区卫生服务站',
      dualManager,
      longAgo(300, 200),
    );
    dualClinic.types = [1, 3];
    for (let i = 0; i < 8; i++) makeClinic(freshPhone(), clinicName(), managerId, longAgo(420, 2));
    for (let i = 0; i < 5; i++) makeClinic(freshPhone(), clinicName(), demoLevel3, longAgo(420, 2));
    // 15 clinics exist at this point and three places are kept for the recent ones below. In the
    // demo profile the loop runs to 61, and the last three bring the total to 64.
    while (clinics.length < shape.clinics - 3) {
      makeClinic(
        freshPhone(),
        clinicName(),
        pick(owners),
        longAgo(Math.max(shape.days * 3, 420), 1),
      );
    }
    // A few registered in the last days, one of them today, so that "new clinics" is never empty.
    makeClinic(freshPhone(), clinicName(), demoLevel3, now - 2 * 3600 * 1000 * rnd());
    makeClinic(freshPhone(), clinicName(), managerId, longAgo(3, 1));
    makeClinic(freshPhone(), clinicName(), pick(owners), longAgo(6, 2));
    // About one clinic in eight has stopped testing a while ago.
    for (const c of clinics) {
      // The two demo clinics are exempt, so those accounts keep current data.
      if (c !== demoClinic && c !== dualClinic && rnd() < 0.12)
        c.stopsOn = addDays(today, -int(15, 60));
    }

    // Devices: each clinic has a reader for each of its instrument types; a few are free for binding.
    const insDevice =
      db.prepare(`INSERT INTO devices (sno, device_type, name, image, clinic_id, bound_at)
      VALUES (?, ?, ?, ?, ?, ?)`);
    let sno = 0;
    // One counter serves all types, so the digits differ even between prefixes. Unbound devices
    // start at 88000001, well away from this range.
    const serial = (type: number) => {
      sno += 1;
      return `${DEVICE_KINDS[type].prefix}${String(20230000 + sno)}`;
    };
    for (const c of clinics) {
      for (const type of c.types) {
        const k = DEVICE_KINDS[type];
        const no = serial(type);
        c.devices[type] = no;
        insDevice.run(no, type, k.name, k.image, c.id, c.createdAt);
      }
    }
    // Cycling through the types gives ten free devices of each; a null clinic and null binding
    // time mark them as unbound.
    for (let i = 0; i < 30; i++) {
      const type = 1 + (i % 3);
      const k = DEVICE_KINDS[type];
      insDevice.run(`${k.prefix}${String(88000001 + i)}`, type, k.name, k.image, null, null);
    }

    // Members, spread over the clinics; the demo clinic gets its own share.
    const insMember =
      db.prepare(`INSERT INTO members (id, code, clinic_id, name, phone, img, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    let memberId = 0;
    const addMember = (c: Clinic) => {
      memberId += 1;
      // Joining dates are spread from the clinic's registration, but go back at most one and a
      // half times the test window: 180 days for the demo profile.
      const since = Math.max(c.createdAt, now - shape.days * 1.5 * DAY_MS);
      // Some members are added this week, so "本周新增" has rows.
      const createdAt = rnd() < 0.06 ? now - rnd() * 3 * DAY_MS : since + rnd() * (now - since);
      // A few names start with a Latin letter or a digit.
      const initial = rnd() < 0.04 ? pick(['A', 'B', 'M', '1']) : '';
      insMember.run(
        memberId,
        `C${String(memberId).padStart(8, '0')}`,
        c.id,
        initial + personName(),
        `13${int(0, 9)}${String(int(0, 99999999)).padStart(8, '0')}`,
        `/pages/img/member/${memberId}.svg`,
        Math.floor(createdAt),
      );
      c.members.push({ id: memberId, createdAt });
    };
    for (let i = 0; i < shape.demoClinicMembers; i++) addMember(demoClinic);
    const others = clinics.filter((c) => c !== demoClinic);
    // `memberId` already includes the demo clinic's members, so the loop stops at the overall
    // total. Going round the list keeps the other clinics within one member of each other.
    for (let i = 0; memberId < shape.members; i++) addMember(others[i % others.length]);
    // The test loop does a binary search on joining time, so the lists must be sorted before it
    // starts.
    for (const c of clinics) c.members.sort((a, b) => a.createdAt - b.createdAt);

    // Tests, one day at a time; today's tests lie before now. Daily figures and joint analyses
    // are gathered on the way, which is much faster than grouping the table afterwards.
    const insTest =
      db.prepare(`INSERT INTO tests (id, clinic_id, member_id, device_sno, project_type,
      strip_id, fee_cents, commission_cents, tested_at, day, value, verdict)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insDay =
      db.prepare(`INSERT INTO clinic_day (clinic_id, day, tests, fee_cents, commission_cents)
      VALUES (?, ?, ?, ?, ?)`);
    const insStripDay =
      db.prepare(`INSERT INTO clinic_strip_day (clinic_id, strip_id, day, project_type, tests,
      fee_cents, commission_cents, cum_tests, cum_fee_cents, cum_commission_cents)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insTypeDay =
      db.prepare(`INSERT INTO clinic_type_day (clinic_id, project_type, day, tests, fee_cents,
      commission_cents, cum_tests, cum_fee_cents, cum_commission_cents)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // Running totals per clinic and strip, and per clinic and instrument; days come in order.
    const running = new Map<string, [number, number, number]>();
    // Adds one day's figures to the total for a key and returns the total including that day. With
    // 3 tests on the first day and 2 on the next, the stored `cum_tests` are 3 and then 5. The
    // returned array is the live one and changes on the next call, so callers spread it at once.
    const addUp = (key: string, k: number, fee: number, commission: number) => {
      const r = running.get(key) ?? [0, 0, 0];
      r[0] += k;
      r[1] += fee;
      r[2] += commission;
      running.set(key, r);
      return r;
    };
    const insAnalysis =
      db.prepare(`INSERT INTO analyses (clinic_id, member_id, title, test_ids, created_at)
      VALUES (?, ?, ?, ?, ?)`);
    const byType: Record<number, typeof STRIPS> = { 1: [], 2: [], 3: [] };
    for (const s of STRIPS) byType[s.type].push(s);
    let tests = 0;
    // Days are year-month-day strings, so comparing them as text follows the calendar. They must
    // run in ascending order, or the running totals would be wrong.
    for (let d = firstDay; d <= today; d = addDays(d, 1)) {
      const dayStart = startOfDay(d);
      const isToday = d === today;
      // Past days are open for 12 hours from 08:00. Today's window runs from midnight to `now`,
      // but is at least a minute long.
      const open = isToday ? Math.max(now - dayStart, 60_000) : 12 * 3600 * 1000;
      const openAt = isToday ? dayStart : dayStart + 8 * 3600 * 1000;
      for (const c of clinics) {
        // Leaves out clinics that are not registered yet, have stopped testing or have no members.
        if (d < c.day || (c.stopsOn && d >= c.stopsOn) || c.members.length === 0) continue;
        const lambda = shape.testsPerDay * c.activity;
        // Uniform between 0 and just under twice the rate. The demo clinic has a rate of 3 × 3 = 9
        // and so gets 0 to 17 attempts.
        let n = Math.floor(rnd() * lambda * 2);
        // This guarantees attempts, not tests: an attempt is still dropped if its time is after
        // `now` or no member had joined by then.
        if (c === demoClinic && isToday) n = Math.max(n, 4);
        let dayTests = 0;
        let dayFee = 0;
        let dayCommission = 0;
        const stripDay = new Map<number, [number, number, number]>();
        const memberDay = new Map<number, { ids: number[]; last: number }>();
        for (let i = 0; i < n; i++) {
          const at = Math.floor(openAt + rnd() * open);
          // Can happen in the first minute after midnight, when the one-minute minimum window
          // reaches past `now`.
          if (at > now) continue;
          // Only members who existed by then.
          let lo = 0;
          let hi = c.members.length;
          // Finds how many members had joined by `at`. With joining times 10, 20, 30 and `at` =
          // 20, the search ends with `hi` = 2, so index 0 or 1 can be picked. Zero means that
          // nobody had joined yet.
          while (lo < hi) {
            const mid = (lo + hi) >> 1;
            if (c.members[mid].createdAt <= at) lo = mid + 1;
            else hi = mid;
          }
          if (hi === 0) continue;
          const member = c.members[Math.floor(rnd() * hi)];
          // Type 1 gets 60% directly plus its share of the rest. For a clinic with types 1 and 3
          // that is 0.6 + 0.4 / 2 = 80%.
          const type = rnd() < 0.6 ? 1 : pick(c.types);
          const s = pick(byType[c.types.includes(type) ? type : 1]);
          let value: number | null = null;
          let verdict: string;
          if (s.low === null || s.high === null) {
            verdict = rnd() < 0.2 ? '阳性' : '阴性';
          } else {
            const span = s.high - s.low;
            // Values run from 15% of the span below `low` to 45% above `high`. For GLU, with a
            // range of 3.9 to 6.1, that is about 3.57 to 7.09. The verdict uses the rounded value,
            // so it agrees with what is stored.
            value = Math.round((s.low + (rnd() * 1.6 - 0.15) * span) * 100) / 100;
            verdict = value > s.high ? '偏高' : value < s.low ? '偏低' : '正常';
          }
          // Same formula as `commission_cents` in the strips table; change both together, or the
          // tests will no longer match the price list.
          const commission = Math.round(s.fee * 0.3);
          tests += 1;
          // Ids are assigned here rather than by the database, so that `memberDay` can collect
          // them for the joint analyses.
          insTest.run(
            tests,
            c.id,
            member.id,
            c.devices[s.type] ?? null,
            s.type,
            s.id,
            s.fee,
            commission,
            at,
            d,
            value,
            verdict,
          );
          dayTests += 1;
          dayFee += s.fee;
          dayCommission += commission;
          // The triples here and below hold tests, fee and commission in that order, matching the
          // arguments of `addUp`.
          const sd = stripDay.get(s.id) ?? [0, 0, 0];
          sd[0] += 1;
          sd[1] += s.fee;
          sd[2] += commission;
          stripDay.set(s.id, sd);
          const md = memberDay.get(member.id) ?? { ids: [], last: 0 };
          md.ids.push(tests);
          md.last = Math.max(md.last, at);
          memberDay.set(member.id, md);
        }
        // A day without tests gets no rows in the daily tables, so readers must treat a missing
        // row as zero.
        if (dayTests === 0) continue;
        insDay.run(c.id, d, dayTests, dayFee, dayCommission);
        const typeDay = new Map<number, [number, number, number]>();
        for (const [stripId, [k, fee, commission]] of stripDay) {
          const cum = addUp(`${c.id}:${stripId}`, k, fee, commission);
          insStripDay.run(c.id, stripId, d, STRIP_TYPE[stripId], k, fee, commission, ...cum);
          const td = typeDay.get(STRIP_TYPE[stripId]) ?? [0, 0, 0];
          td[0] += k;
          td[1] += fee;
          td[2] += commission;
          typeDay.set(STRIP_TYPE[stripId], td);
        }
        for (const [type, [k, fee, commission]] of typeDay) {
          // The "t" keeps type keys apart from strip keys: for clinic 7, strip 1 is "7:1" and type
          // 1 is "7:t1".
          const cum = addUp(`${c.id}:t${type}`, k, fee, commission);
          insTypeDay.run(c.id, type, d, k, fee, commission, ...cum);
        }
        for (const [mid, md] of memberDay) {
          // A joint analysis needs at least two tests by the same member on that day, and about
          // two thirds of such cases get one. It is dated ten minutes after the last test, but
          // never later than `now`.
          if (md.ids.length >= 2 && rnd() < 0.67) {
            insAnalysis.run(
              c.id,
              mid,
              '联合分析报告',
              md.ids.join(','),
              Math.min(md.last + 600_000, now),
            );
          }
        }
      }
    }

    for (const ix of bulkIndexes) db.exec(ix.sql);
    db.exec(FILL_TREE_DAY);

    // Bills: daily commission for clinics and for every partner above them, monthly rewards,
    // and monthly withdrawals of most of the month's income.
    db.exec(`
      INSERT INTO bills (user_id, kind, amount_cents, remark, order_no, created_at, day)
        SELECT clinic_id, 'COMMISSION', commission_cents, '检测提成',
          'TC' || replace(day, '-', '') || printf('%06d', clinic_id),
          (CAST(strftime('%s', day || ' 14:00:00') AS INTEGER)) * 1000, day
        FROM clinic_day WHERE day < '${today}';
      INSERT INTO bills (user_id, kind, amount_cents, remark, order_no, created_at, day)
        SELECT t.ancestor_id, 'COMMISSION',
          CAST(SUM(cd.fee_cents) * (CASE u.level WHEN 1 THEN 0.03 WHEN 2 THEN 0.05 ELSE 0.08 END) AS INTEGER),
          '终端门诊检测分润', 'FR' || replace(cd.day, '-', '') || printf('%06d', t.ancestor_id),
          (CAST(strftime('%s', cd.day || ' 14:30:00') AS INTEGER)) * 1000, cd.day
        FROM clinic_day cd
        JOIN tree t ON t.descendant_id = cd.clinic_id AND t.depth > 0
        JOIN users u ON u.id = t.ancestor_id
        WHERE cd.day < '${today}'
        GROUP BY t.ancestor_id, cd.day;
    `);
    const insBill =
      db.prepare(`INSERT INTO bills (user_id, kind, amount_cents, remark, order_no, created_at, day)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    const insWithdrawal =
      db.prepare(`INSERT INTO withdrawals (user_id, amount_cents, wechat_order_no, created_at, day)
      VALUES (?, ?, ?, ?, ?)`);
    // Loaded in full before the loop adds rewards and withdrawals, so these sums contain
    // commissions alone.
    const monthly = db
      .prepare(
        `SELECT user_id AS userId, substr(day, 1, 7) AS month, SUM(amount_cents) AS cents
         FROM bills GROUP BY user_id, month ORDER BY user_id, month`,
      )
      .all() as { userId: number; month: string; cents: number }[];
    const thisMonth = today.slice(0, 7);
    let wno = 0;
    for (const m of monthly) {
      if (m.month === thisMonth) continue;
      // Day 28 exists in all months, so no month needs special handling.
      const rewardDay = `${m.month}-28`;
      if (m.userId % 4 === 0) {
        const at = startOfDay(rewardDay) + 10 * 3600 * 1000;
        insBill.run(
          m.userId,
          'REWARD',
          5000,
          '推广奖励',
          `RW${m.month.replace('-', '')}${m.userId}`,
          at,
          rewardDay,
        );
      }
      // 70% of the month's income, rounded down to a multiple of 100 cents: 12345 gives 8641.5 and
      // then 8600. Amounts below 100 are skipped.
      const amount = Math.floor((m.cents * 0.7) / 100) * 100;
      if (amount < 100) continue;
      // Adding 35 days to the first of a month lands in the following month whatever its length,
      // for example 1 January to 5 February. The day is then set to the 5th, and payouts that
      // would not lie before today are left out.
      const wDay = addDays(`${m.month}-01`, 35).slice(0, 7) + '-05';
      if (wDay >= today) continue;
      wno += 1;
      // The counter shifts each payout by a second within the hour after 09:00, and its number
      // goes into both the withdrawal and the matching negative bill.
      const at = startOfDay(wDay) + 9 * 3600 * 1000 + (wno % 3600) * 1000;
      const orderNo = `WX${wDay.replace(/-/g, '')}${String(wno).padStart(8, '0')}`;
      insWithdrawal.run(m.userId, amount, orderNo, at, wDay);
      insBill.run(m.userId, 'WITHDRAWAL', -amount, '提现至微信零钱', orderNo, at, wDay);
    }
    // Mall payments are excluded from the balance. The bills inserted after this point are all of
    // kind MALL, so the stored balances stay correct.
    db.exec(`UPDATE users SET balance_cents = COALESCE((SELECT SUM(amount_cents) FROM bills
      WHERE bills.user_id = users.id AND kind <> 'MALL'), 0)`);

    // Group invitations of the top partner.
    const insInvite = db.prepare(
      'INSERT INTO invitations (inviter_id, invitee_id, created_at) VALUES (?, ?, ?)',
    );
    // Staff are listed in creation order, so these are the first three level-2 partners, the demo
    // manager among them. The demo level-3 partner is also invited by the top partner, although
    // its tree parent is a level-2 partner; inviter and parent are separate relations.
    for (const s of staff.filter((x) => x.level === 2).slice(0, 3))
      insInvite.run(top, s.id, longAgo(300, 30));
    insInvite.run(top, demoLevel3, longAgo(200, 20));

    // Mall: categories, goods, a cart, addresses and orders in every status.
    const insCat = db.prepare('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)');
    CATEGORIES.forEach((name, i) => insCat.run(i + 1, name, i + 1));
    const insGoods =
      db.prepare(`INSERT INTO goods (id, category_id, name, specification, price_cents, stock, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    // `cat` is a zero-based index into `CATEGORIES`, whose rows were stored with ids from 1, hence
    // `cat + 1`.
    GOODS.forEach(([cat, name, spec, price, stock], i) =>
      insGoods.run(i + 1, cat + 1, name, spec, price, stock, i + 1),
    );
    const insCart = db.prepare(
      'INSERT INTO cart_items (user_id, goods_id, count, created_at) VALUES (?, ?, ?, ?)',
    );
    insCart.run(top, 1, 2, now - 3600_000);
    insCart.run(top, 18, 5, now - 1800_000);

    const insAddr =
      db.prepare(`INSERT INTO addresses (user_id, name, phone, province, city, region, detail,
      post_code, area_code, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    insAddr.run(
      top,
      '周明远',
      DEMO_ACCOUNTS.top,
      '湖南省',
      '长沙市',
      '岳麓区',
      '麓山南路 932 号',
      '410000',
      '430104',
      1,
      now - 90 * DAY_MS,
    );
    insAddr.run(
      top,
      '周明远',
      DEMO_ACCOUNTS.top,
      '湖南省',
      '长沙市',
      '天心区',
      '芙蓉南路 368 号 2 楼',
      '410000',
      '430103',
      0,
      now - 60 * DAY_MS,
    );
    insAddr.run(
      top,
      '李娜',
      '13900001111',
      '湖北省',
      '武汉市',
      '洪山区',
      '珞喻路 1037 号',
      '430000',
      '420111',
      0,
      now - 30 * DAY_MS,
    );
    for (const s of staff.filter((x) => x.level === 2 && x.id !== managerId)) {
      insAddr.run(
        s.id,
        personName(),
        freshPhone(),
        '广东省',
        '广州市',
        '天河区',
        '天河路 385 号',
        '510000',
        '440106',
        1,
        now - 20 * DAY_MS,
      );
    }

    const insOrder =
      db.prepare(`INSERT INTO orders (order_sn, user_id, status, goods_cents, freight_cents,
      pay_cents, total_cents, pickup, carrier_code, carrier_name, delivery_sn, trace_state, receiver_name,
      receiver_phone, receiver_province, receiver_city, receiver_region, receiver_detail, note, created_at,
      payment_time, delivery_time, receive_time)
      VALUES (@sn, @userId, @status, @goods, @freight, @pay, @total, @pickup, @carrier, @carrierName, @deliverySn,
      @traceState, '周明远', '${DEMO_ACCOUNTS.top}', '湖南省', '长沙市', '岳麓区', '麓山南路 932 号', @note,
      @createdAt, @paidAt, @shippedAt, @receivedAt)`);
    const insItem =
      db.prepare(`INSERT INTO order_items (order_id, goods_id, category_id, name, pic, specification,
      price_cents, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    const insTrace = db.prepare(
      'INSERT INTO order_traces (order_id, accept_time, station) VALUES (?, ?, ?)',
    );
    const insPay = db.prepare(
      `INSERT INTO payments (order_id, prepay_id, status, created_at) VALUES (?, ?, ?, ?)`,
    );
    // `ageH` is the order's age in hours and must exceed the offsets used below, or events would
    // lie in the future. Shipping comes at 20 hours, the delivery run at 38, signing at 42 and
    // receipt at 70.
    const plan: { status: number; ageH: number; pickup?: boolean; signed?: boolean }[] = [
      { status: 0, ageH: 2 },
      { status: 0, ageH: 30 },
      { status: 5, ageH: 20 },
      { status: 5, ageH: 50, pickup: true },
      { status: 10, ageH: 72 },
      { status: 10, ageH: 96, signed: true },
      { status: 10, ageH: 80, pickup: true },
      { status: 15, ageH: 400 },
      { status: 15, ageH: 700, pickup: true },
      { status: 20, ageH: 120 },
      { status: 21, ageH: 240 },
    ];
    let orderSeq = 0;
    for (const p of plan) {
      orderSeq += 1;
      const createdAt = now - p.ageH * 3600_000;
      // The two formulas never select the same product while `GOODS` has 30 entries: a match would
      // need 4 × `orderSeq` + 1 to be divisible by 30, and that number is odd. `ids` repeats the
      // formulas with 1 added, so change them together.
      const lines = [
        GOODS[(orderSeq * 3) % GOODS.length],
        GOODS[(orderSeq * 7 + 1) % GOODS.length],
      ];
      const ids = [((orderSeq * 3) % GOODS.length) + 1, ((orderSeq * 7 + 1) % GOODS.length) + 1];
      const qty = [1 + (orderSeq % 3), 1 + (orderSeq % 2)];
      const goodsCents = lines.reduce((s, l, i) => s + l[3] * qty[i], 0);
      // Freight is 1000 cents, and free for pickup or from 19900 cents of goods. `total` still
      // includes the freight that a pickup order was spared: order 7 has 7400 cents of goods, so
      // `pay` is 7400 and `total` is 8400.
      const freight = p.pickup || goodsCents >= 19900 ? 0 : 1000;
      const paid = p.status === 5 || p.status === 10 || p.status === 15;
      // Pickup orders have no shipping time, tracking number or traces, even with status 10 or 15;
      // they carry 'ZT' as the carrier code instead.
      const shipped = (p.status === 10 || p.status === 15) && !p.pickup;
      const carrier = CARRIERS[orderSeq % CARRIERS.length];
      const sn = `OS${dayOf(createdAt).replace(/-/g, '')}${String(100000 + orderSeq)}`;
      const info = insOrder.run({
        sn,
        userId: top,
        status: p.status,
        goods: goodsCents,
        freight,
        pay: goodsCents + freight,
        total: goodsCents + (p.pickup ? (goodsCents >= 19900 ? 0 : 1000) : freight),
        pickup: p.pickup ? 1 : 0,
        carrier: p.pickup ? 'ZT' : shipped ? carrier[0] : '',
        carrierName: p.pickup ? '自提' : shipped ? carrier[1] : '',
        deliverySn: shipped ? `${carrier[0]}${String(7700000000 + orderSeq * 1931)}` : '',
        traceState: shipped ? (p.status === 15 || p.signed ? '3' : '2') : '',
        note: orderSeq % 4 === 0 ? '请工作日送货' : '',
        createdAt,
        paidAt: paid ? createdAt + 600_000 : null,
        shippedAt: shipped ? createdAt + 20 * 3600_000 : null,
        receivedAt: p.status === 15 ? createdAt + 70 * 3600_000 : null,
      });
      // The generated row id links the items, payment and traces to this order, so the order has
      // to be inserted first.
      const orderId = Number(info.lastInsertRowid);
      lines.forEach((l, i) =>
        insItem.run(
          orderId,
          ids[i],
          l[0] + 1,
          l[1],
          `/pages/img/goods/${ids[i]}.svg`,
          l[2],
          l[3],
          qty[i],
        ),
      );
      // Status 0 is still waiting for payment; 20 and 21 are neither paid nor waiting, so their
      // payment is void.
      insPay.run(
        orderId,
        `wx${sn}`,
        paid ? 'PAID' : p.status === 0 ? 'PENDING' : 'VOID',
        createdAt,
      );
      // The bill is negative and shares the order number. Its day comes from the payment time, ten
      // minutes after ordering, which can fall on the next day.
      if (paid) {
        insBill.run(
          top,
          'MALL',
          -(goodsCents + freight),
          '商城订单支付',
          sn,
          createdAt + 600_000,
          dayOf(createdAt + 600_000),
        );
      }
      if (shipped) {
        const t = createdAt + 20 * 3600_000;
        insTrace.run(orderId, t, '【长沙市】您的快件已由仓库揽收');
        insTrace.run(orderId, t + 6 * 3600_000, '【长沙市】快件已到达长沙转运中心');
        insTrace.run(
          orderId,
          t + 18 * 3600_000,
          '【长沙市】快件正在派送中，派送员：刘师傅 13800007777',
        );
        // Same condition as for trace state '3' above, so the state and the last trace entry
        // agree.
        if (p.status === 15 || p.signed)
          insTrace.run(orderId, t + 22 * 3600_000, '【长沙市】您的快件已签收，签收人：本人');
      }
    }
  });
  run();

  // The table name is pasted into the SQL text, so pass fixed names only.
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Written after the transaction has returned, so a failed run leaves no new marker. An earlier
  // marker is replaced.
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed', ?)").run(
    JSON.stringify({ profile: opts.profile, day: today }),
  );
  return {
    profile: opts.profile,
    users: count('users'),
    clinics: clinics.length,
    members: count('members'),
    tests: count('tests'),
    ms: Math.round(performance.now() - t0),
  };
}
