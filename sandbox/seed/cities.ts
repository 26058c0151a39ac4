// Cities the sandbox rents in, with their real administrative codes. Other areas
// (stores, hot places, car classes) key their seed data by these codes.

export interface SeedCity {
  CityCode: number
  ZDCityName: string
  /** Name in Latin letters; its first character is the index letter of the city picker. */
  ZDCityBridge: string
  adCode: number
  /** 1 marks a city with delivery points ("推荐送车点"). */
  address_type: 0 | 1
  /** City centre, WGS-84, for seeding places and stores. */
  lat: number
  lng: number
  province: string
}

const c = (CityCode: number, ZDCityName: string, ZDCityBridge: string, province: string, lat: number, lng: number, address_type: 0 | 1 = 0): SeedCity =>
  ({ CityCode, ZDCityName, ZDCityBridge, adCode: CityCode, address_type, lat, lng, province })

/** In file order: grouped by index letter, as the city file lists them. */
export const cities: readonly SeedCity[] = [
  c(110100, '北京市', 'Beijing', '北京市', 39.9042, 116.4074, 1),
  c(510100, '成都市', 'Chengdu', '四川省', 30.5728, 104.0668, 1),
  c(500100, '重庆市', 'Chongqing', '重庆市', 29.563, 106.5516, 1),
  c(430100, '长沙市', 'Changsha', '湖南省', 28.2282, 112.9388, 1),
  c(210200, '大连市', 'Dalian', '辽宁省', 38.914, 121.6147),
  c(532900, '大理白族自治州', 'Dali', '云南省', 25.6065, 100.2676),
  c(350100, '福州市', 'Fuzhou', '福建省', 26.0745, 119.2965),
  c(440100, '广州市', 'Guangzhou', '广东省', 23.1291, 113.2644, 1),
  c(520100, '贵阳市', 'Guiyang', '贵州省', 26.647, 106.6302),
  c(450300, '桂林市', 'Guilin', '广西壮族自治区', 25.2736, 110.29),
  c(330100, '杭州市', 'Hangzhou', '浙江省', 30.2741, 120.1551, 1),
  c(340100, '合肥市', 'Hefei', '安徽省', 31.8206, 117.2272),
  c(460100, '海口市', 'Haikou', '海南省', 20.044, 110.1999, 1),
  c(230100, '哈尔滨市', 'Haerbin', '黑龙江省', 45.8038, 126.535),
  c(370100, '济南市', 'Jinan', '山东省', 36.6512, 117.1201),
  c(530100, '昆明市', 'Kunming', '云南省', 25.0389, 102.7183, 1),
  c(530700, '丽江市', 'Lijiang', '云南省', 26.8721, 100.2299),
  c(620100, '兰州市', 'Lanzhou', '甘肃省', 36.0611, 103.8343),
  c(320100, '南京市', 'Nanjing', '江苏省', 32.0603, 118.7969, 1),
  c(360100, '南昌市', 'Nanchang', '江西省', 28.682, 115.8579),
  c(450100, '南宁市', 'Nanning', '广西壮族自治区', 22.817, 108.3665),
  c(370200, '青岛市', 'Qingdao', '山东省', 36.0671, 120.3826, 1),
  c(310100, '上海市', 'Shanghai', '上海市', 31.2304, 121.4737, 1),
  c(440300, '深圳市', 'Shenzhen', '广东省', 22.5431, 114.0579, 1),
  c(320500, '苏州市', 'Suzhou', '江苏省', 31.2989, 120.5853),
  c(460200, '三亚市', 'Sanya', '海南省', 18.2528, 109.512, 1),
  c(210100, '沈阳市', 'Shenyang', '辽宁省', 41.8057, 123.4315),
  c(120100, '天津市', 'Tianjin', '天津市', 39.3434, 117.3616),
  c(420100, '武汉市', 'Wuhan', '湖北省', 30.5928, 114.3055, 1),
  c(650100, '乌鲁木齐市', 'Wulumuqi', '新疆维吾尔自治区', 43.8256, 87.6168),
  c(610100, '西安市', 'Xian', '陕西省', 34.3416, 108.9398, 1),
  c(350200, '厦门市', 'Xiamen', '福建省', 24.4798, 118.0894, 1),
  c(420600, '襄阳市', 'Xiangyang', '湖北省', 32.009, 112.1225),
  c(420500, '宜昌市', 'Yichang', '湖北省', 30.6919, 111.2865),
  c(410100, '郑州市', 'Zhengzhou', '河南省', 34.7466, 113.6254),
  c(440400, '珠海市', 'Zhuhai', '广东省', 22.2707, 113.5767),
]

/** Hot cities at the top of the city picker, in their own order. */
export const hotCityCodes: readonly number[] = [420100, 110100, 310100, 440100, 440300, 510100, 330100, 460200]

export function cityByCode(code: number | string): SeedCity | undefined {
  return cities.find(x => String(x.CityCode) === String(code))
}

/** The nearest seeded city to a coordinate (a plain planar distance is enough at this scale). */
export function nearestCity(lat: number, lng: number): SeedCity {
  let best = cities[0]
  let bestD = Infinity
  for (const x of cities) {
    const d = (x.lat - lat) ** 2 + (x.lng - lng) ** 2
    if (d < bestD) { best = x; bestD = d }
  }
  return best
}
