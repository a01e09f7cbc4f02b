/** Fixed data the seed draws from: names, places, strips, devices, goods, profile shapes. */

export type Profile = 'demo' | 'large';

/**
 * Sizes of one data set. The generators read them through s.shape, so a change here alters how
 * many rows they write and how far back these reach.
 */
export interface ProfileShape {
  level2: number;
  level3PerLevel2: number;
  clinics: number;
  /**
   * Length of the history in days. seedMembers goes back one and a half times as far for joining
   * dates: 120 days here allow members up to 180 days old, but none older than their clinic.
   */
  days: number;
  /**
   * Total over all clinics, the demo clinic's share included: with 2000 and 300, the other clinics
   * divide 1700 in turn. It should not be below demoClinicMembers, as those are added first and
   * without a check against this total.
   */
  members: number;
  /** Members of the demo clinic (13800000004). */
  demoClinicMembers: number;
  testsPerDay: number;
  /**
   * Further level-3 partners without clinics of their own, so that one level of the top
   * partner's tree is a long list (the partner tree's bench pages through it).
   */
  longLevel3?: number;
}

/**
 * The Record type makes the compiler demand a shape for each profile. The demo shape leaves out
 * longLevel3, so readers get undefined there.
 */
export const SHAPES: Record<Profile, ProfileShape> = {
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
    longLevel3: 1000,
  },
};

/**
 * The top number is also written as the receiver's phone in the seeded addresses and orders.
 */
export const DEMO_ACCOUNTS = {
  top: '13800000001',
  manager: '13800000002',
  level3: '13800000003',
  clinic: '13800000004',
  dual: '13800000005',
} as const;

/**
 * Names repeat between plans: 1 and 3 share one and differ in the last number, so a plan is told
 * apart by its id, not its name.
 */
export const PRICE_PLANS: [number, string, number][] = [
  [1, '标准价格方案', 2],
  [2, '区域代理方案', 2],
  [3, '标准价格方案', 3],
  [4, '推广优惠方案', 3],
];

/**
 * One character is one surname, with no separators, so the string can be indexed like a list. A
 * two-character surname would be split by that.
 */
export const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
/**
 * A character that stands here twice, such as 怡, comes up twice as often in an even draw.
 */
export const GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红兰飞鹏辉波宁欣怡晨阳浩然思雨子涵梓萱雅琪嘉怡文博志远建国淑珍海燕春梅晓东';
/**
 * Province, city and districts are kept in one row so that a place drawn from a single row fits
 * together.
 */
export const PROVINCES: [string, string, string[]][] = [
  ['湖南省', '长沙市', ['岳麓区', '芙蓉区', '天心区', '开福区', '雨花区']],
  ['湖北省', '武汉市', ['江汉区', '武昌区', '洪山区', '汉阳区']],
  ['广东省', '广州市', ['天河区', '越秀区', '海珠区', '白云区']],
  ['江西省', '南昌市', ['东湖区', '西湖区', '青山湖区']],
  ['四川省', '成都市', ['锦江区', '武侯区', '青羊区', '金牛区']],
  ['河南省', '郑州市', ['金水区', '二七区', '中原区']],
];
export const STREETS = [
  '人民路',
  '解放路',
  '建设大道',
  '中山路',
  '长江路',
  '文化路',
  '新华街',
  '和平路',
];
export const CLINIC_KINDS = ['诊所', '社区卫生服务站', '卫生室', '门诊部', '医务室'];

/** Reagent strips by instrument: 1 gold-label reader, 2 biochemistry analyser, 3 blood-routine analyser. */
export interface Strip {
  /**
   * The ids have gaps (7 is followed by 12), so a strip must be found by its id and not by its
   * position in STRIPS.
   */
  id: number;
  /**
   * A key of DEVICE_KINDS.
   */
  type: number;
  name: string;
  full: string;
  fee: number;
  unit: string;
  /**
   * Null together with high for strips that have no numeric range, such as hCG. Since 0 is a real
   * lower bound, test for null and not for a falsy value.
   */
  low: number | null;
  high: number | null;
}

export const STRIPS: Strip[] = [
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
 * Gives the instrument type for a strip id: 21 gives 2. An unknown id gives undefined although the
 * type says number, and of two strips with the same id the later would win.
 */
export const STRIP_TYPE: Record<number, number> = Object.fromEntries(
  STRIPS.map((s) => [s.id, s.type]),
);

/**
 * The keys must cover 1 to 3 without a gap, as seedDevices takes 1 + (i % 3) for the unbound
 * devices. The prefix starts the serial number: if the first clinic device is of type 1, it
 * becomes JBY20230001.
 */
export const DEVICE_KINDS: Record<number, { name: string; prefix: string; image: string }> = {
  1: { name: '金标仪 OT-100', prefix: 'JBY', image: 'devices/gold.svg' },
  2: { name: '生化分析仪 OB-200', prefix: 'SHY', image: 'devices/biochem.svg' },
  3: { name: '血常规分析仪 OH-300', prefix: 'XCG', image: 'devices/blood.svg' },
};

/**
 * The position matters: seedGoods stores index + 1 as the category id, and GOODS refers to the
 * index. Add new categories at the end, or the goods move to other categories.
 */
export const CATEGORIES = ['检测试剂', '检测仪器', '医用耗材', '质控品'];
/**
 * A row's position gives its id, also index + 1. The seeded cart names goods 1 and 18 by number,
 * and seedOrder picks goods modulo the length of this list, so inserting, removing or reordering
 * rows changes what the cart and the orders contain.
 */
export const GOODS: [number, string, string, number, number][] = [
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

/**
 * Code and name. seedOrder picks one by order number modulo the length and starts the delivery
 * number with the code.
 */
export const CARRIERS: [string, string][] = [
  ['SF', '顺丰速运'],
  ['YTO', '圆通速递'],
  ['ZTO', '中通快递'],
];
