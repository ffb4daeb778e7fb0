// Demo stores in Ho Chi Minh City: pharmacies and shops with positions near the centre.

export interface DemoStore {
  id: number;
  code: string;
  name: string;
  address: string;
  region: string;
  medRep: string;
  /**
   * Latitude and longitude in one string, separated by a comma without a space, or null when the
   * store has no registered position.
   */
  location: string | null;
  /**
   * Set from the same name test as storeType, so in this data it is true exactly for the 'TH'
   * stores.
   */
  isRetail: boolean;
  storeType: 'NT' | 'TH';
  collectionRequest: number;
  salesCount: number;
  stockCount: number;
  /** the staff ID of the rep whose route holds the store; null for stores on nobody's route */
  repStaff: number | null;
}

/**
 * The position in this list decides nearly everything else about a store: id, street, visiting
 * rep, counts. The prefix 'Tạp hóa' is read by the code and makes the entry a shop. Append new
 * names at the end to leave existing stores as they are.
 */
const NAMES = [
  'Nhà thuốc An Khang', 'Nhà thuốc Minh Châu', 'Tạp hóa Cô Ba', 'Nhà thuốc Phúc Thiện', 'Nhà thuốc Bảo Ngọc',
  'Tạp hóa Hoàng Long', 'Nhà thuốc Thanh Tâm', 'Nhà thuốc Hồng Đức', 'Nhà thuốc Việt Mỹ', 'Tạp hóa Bà Tư',
  'Nhà thuốc Kim Ngân', 'Nhà thuốc Tâm An', 'Nhà thuốc Đức Thịnh', 'Tạp hóa Quốc Việt', 'Nhà thuốc Hạnh Phúc',
  'Nhà thuốc Mỹ Châu', 'Nhà thuốc Sài Gòn', 'Tạp hóa Thuận Phát', 'Nhà thuốc Gia Hân', 'Nhà thuốc Ngọc Anh',
  'Nhà thuốc Trường Sinh', 'Tạp hóa Út Hiền', 'Nhà thuốc Bình An', 'Nhà thuốc Thiên Phúc', 'Nhà thuốc Hoa Sen',
  'Tạp hóa Kim Phát', 'Nhà thuốc Khánh Linh', 'Nhà thuốc Phương Nam', 'Nhà thuốc Tường Vy', 'Tạp hóa Chị Năm',
  'Nhà thuốc Đông Á', 'Nhà thuốc Nhân Ái', 'Nhà thuốc Vạn Xuân', 'Tạp hóa Hai Lúa', 'Nhà thuốc Thảo Nguyên',
  'Nhà thuốc Lộc Thọ',
];

/**
 * Street, ward and district, handed out in turn. Each district must be a key of REGIONS, or the
 * store's region would be undefined at run time.
 */
const STREETS: Array<[string, string, string]> = [
  ['Nguyễn Trãi', 'Phường Bến Thành', 'Quận 1'],
  ['Lê Lai', 'Phường Phạm Ngũ Lão', 'Quận 1'],
  ['Cách Mạng Tháng Tám', 'Phường 5', 'Quận 3'],
  ['Võ Văn Tần', 'Phường 6', 'Quận 3'],
  ['Trần Hưng Đạo', 'Phường 7', 'Quận 5'],
  ['An Dương Vương', 'Phường 8', 'Quận 5'],
  ['Nguyễn Tất Thành', 'Phường 13', 'Quận 4'],
  ['Hậu Giang', 'Phường 11', 'Quận 6'],
  ['Phan Xích Long', 'Phường 2', 'Quận Phú Nhuận'],
  ['Điện Biên Phủ', 'Phường 25', 'Quận Bình Thạnh'],
  ['Lý Thường Kiệt', 'Phường 7', 'Quận 10'],
  ['Nguyễn Thị Thập', 'Phường Tân Phú', 'Quận 7'],
];

const REGIONS: Record<string, string> = {
  'Quận 1': 'HCM Trung tâm', 'Quận 3': 'HCM Trung tâm', 'Quận 4': 'HCM Nam', 'Quận 5': 'HCM Tây',
  'Quận 6': 'HCM Tây', 'Quận 7': 'HCM Nam', 'Quận 10': 'HCM Tây', 'Quận Phú Nhuận': 'HCM Bắc',
  'Quận Bình Thạnh': 'HCM Bắc',
};

const MED_REPS = ['Đặng Thị Mai', 'Huỳnh Văn Tài', 'Bùi Thị Ngọc', 'Đỗ Minh Khoa'];

/** stores without a registered position, and stores whose latitude is written short */
const NO_LOCATION = new Set([9, 21, 33]);
/**
 * Used word for word in place of the computed text, so these two positions lack the six decimals
 * of the others.
 */
const SHORT_LOCATION: Record<number, string> = { 13: '10.8,106.7', 27: '10.7,106.68' };

/**
 * The exceptions come first, then the formula. Multiplying by 37 and 53 modulo 50 scatters
 * neighbouring ids over a square of about 0.05 degrees. For store 1 the latitude is 10.755 + 0.037
 * + 0.00001 and the longitude 106.675 + 0.003 + 0.00001, giving '10.792010,106.678010'. Nothing is
 * random, so each seed gives the same positions.
 */
function location(i: number): string | null {
  if (NO_LOCATION.has(i)) return null;
  if (SHORT_LOCATION[i]) return SHORT_LOCATION[i];
  const lat = 10.755 + ((i * 37) % 50) / 1000 + (i % 7) / 100000;
  const lng = 106.675 + ((i * 53) % 50) / 1000 + (i % 5) / 100000;
  return `${lat.toFixed(6)},${lng.toFixed(6)}`;
}

/**
 * The zero-based index picks from the lists, the one-based i feeds the id and the arithmetic.
 * Store 3 gets code KH0003, house number 10 + 51 = 61, sales count 21 + 1 = 22 and stock count 2 +
 * 2 = 4. Every fourth store has no sales and every fifth no stock, so store 20 has neither. Stores
 * 1 to 14 belong to rep 1001, 15 to 28 to rep 1002, and the rest to nobody.
 */
export const demoStores: readonly DemoStore[] = NAMES.map((name, index) => {
  const i = index + 1;
  const [street, ward, district] = STREETS[index % STREETS.length];
  const shop = name.startsWith('Tạp hóa');
  return {
    id: i,
    code: `KH${String(i).padStart(4, '0')}`,
    name,
    address: `${10 + ((i * 17) % 280)} ${street}, ${ward}, ${district}, TP. Hồ Chí Minh`,
    region: REGIONS[district],
    medRep: MED_REPS[index % MED_REPS.length],
    location: location(i),
    isRetail: shop,
    storeType: shop ? 'TH' : 'NT',
    collectionRequest: i % 6 === 0 ? 5000 + i : 0,
    salesCount: i % 4 === 0 ? 0 : ((i * 7) % 23) + 1,
    stockCount: i % 5 === 0 ? 0 : ((i * 11) % 31) + 2,
    repStaff: i <= 14 ? 1001 : i <= 28 ? 1002 : null,
  };
});

/** The two weekdays (2..8) on which a store is planned in a cycle. */
export function plannedWeekdays(storeId: number, cycle: number): [number, number] {
  // The second day lies three days after the first, wrapping within the week, so the two never
  // coincide. Store 1 in cycle 1 gets 4 and 7; store 5 in cycle 1 gets 8 and, wrapped, 4. The next
  // cycle moves both on by one day.
  return [((storeId + cycle) % 7) + 2, ((storeId + cycle + 3) % 7) + 2];
}
