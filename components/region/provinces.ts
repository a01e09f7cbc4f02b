/** One entry of the app's own list of provincial divisions. */
export interface ProvinceEntry {
  /**
   * The full name, suffix included; the province dialog shows it as a wheel entry and hands it
   * back together with `id`. The list is sorted by this text and not by `id`: 北京市 stands fourth
   * although its id is 1. Where two names share their first character the second one decides, so
   * 山东省 comes before 山西省 and 河北省 before 河南省. A changed name can therefore mean a new place in the
   * list. Move the whole entry then, so that name, id and coordinates stay together, and update
   * the test that compares the ids in list order.
   */
  provinceName: string;
  /** The number the server knows the province by. */
  id: number;
  /** Longitude and latitude of the capital, comma-separated. */
  pv_Coord: string;
}

/** The 34 provincial divisions in the order of their names' character codes. */
export const provinceList: readonly ProvinceEntry[] = [
  { provinceName: '上海市', id: 4, pv_Coord: '121.472644,31.231706' },
  { provinceName: '云南省', id: 23, pv_Coord: '102.712251,25.040609' },
  { provinceName: '内蒙古自治区', id: 28, pv_Coord: '111.670801,40.818311' },
  { provinceName: '北京市', id: 1, pv_Coord: '116.405285,39.904989' },
  { provinceName: '台湾省', id: 27, pv_Coord: '121.509062,25.044332' },
  { provinceName: '吉林省', id: 8, pv_Coord: '125.3245,43.886841' },
  { provinceName: '四川省', id: 21, pv_Coord: '104.065735,30.659462' },
  { provinceName: '天津市', id: 2, pv_Coord: '117.190182,39.125596' },
  { provinceName: '宁夏回族自治区', id: 31, pv_Coord: '106.278179,38.46637' },
  { provinceName: '安徽省', id: 12, pv_Coord: '117.283042,31.86119' },
  { provinceName: '山东省', id: 15, pv_Coord: '117.000923,36.675807' },
  { provinceName: '山西省', id: 6, pv_Coord: '112.549248,37.857014' },
  { provinceName: '广东省', id: 19, pv_Coord: '113.280637,23.125178' },
  { provinceName: '广西壮族自治区', id: 29, pv_Coord: '108.320004,22.82402' },
  { provinceName: '新疆维吾尔自治区', id: 32, pv_Coord: '87.617733,43.792818' },
  { provinceName: '江苏省', id: 10, pv_Coord: '118.767413,32.041544' },
  { provinceName: '江西省', id: 14, pv_Coord: '115.892151,28.676493' },
  { provinceName: '河北省', id: 5, pv_Coord: '114.502461,38.045474' },
  { provinceName: '河南省', id: 16, pv_Coord: '113.665412,34.757975' },
  { provinceName: '浙江省', id: 11, pv_Coord: '120.153576,30.287459' },
  { provinceName: '海南省', id: 20, pv_Coord: '110.33119,20.031971' },
  { provinceName: '湖北省', id: 17, pv_Coord: '114.298572,30.584355' },
  { provinceName: '湖南省', id: 18, pv_Coord: '112.982279,28.19409' },
  { provinceName: '澳门特别行政区', id: 34, pv_Coord: '113.54909,22.198951' },
  { provinceName: '甘肃省', id: 25, pv_Coord: '103.823557,36.058039' },
  { provinceName: '福建省', id: 13, pv_Coord: '119.306239,26.075302' },
  { provinceName: '西藏自治区', id: 30, pv_Coord: '91.132212,29.660361' },
  { provinceName: '贵州省', id: 22, pv_Coord: '106.713478,26.578343' },
  { provinceName: '辽宁省', id: 7, pv_Coord: '123.429096,41.796767' },
  { provinceName: '重庆市', id: 3, pv_Coord: '106.504962,29.533155' },
  { provinceName: '陕西省', id: 24, pv_Coord: '108.948024,34.263161' },
  { provinceName: '青海省', id: 26, pv_Coord: '101.778916,36.623178' },
  { provinceName: '香港特别行政区', id: 33, pv_Coord: '114.173355,22.320048' },
  { provinceName: '黑龙江省', id: 9, pv_Coord: '126.642464,45.756967' },
];
