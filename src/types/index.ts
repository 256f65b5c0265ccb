// The shared records of the app.

export interface UserInfo {
  userId: number | string;
  username: string;
  nickName: string;
  headImg: string;
  mobile: string;
  isMerchant: number | string;
  num: number;
  platform: number;
  criticism: number;
  merchant: number;
  transaction: number;
  publish: number;
  terrace: number;
}

/** A chosen or located city; positions are text with six decimals (GCJ-02). */
export interface CityLocation {
  City_Name: string;
  /**
   * The two positions are optional, so a city can be held by name alone.
   */
  City_Jd?: string;
  City_Wd?: string;
}

/**
 * The banner code asks for booth banners by `banner_city` and sends `fuzh_Jd` as longitude and
 * `fuzh_Wd` as latitude to store pages.
 */
export interface NearbyLocation {
  location_city: string;
  banner_city: string;
  fuzh_Jd: string;
  fuzh_Wd: string;
}

export interface RegionNode {
  id: number | string;
  cityName: string;
  /**
   * Can be missing as well as empty; the region picker has to show empty lower columns for both.
   */
  childList?: RegionNode[];
  pid?: number | string;
  cityLevel?: number | string;
  type?: number | string;
}

export interface Photo {
  url: string;
}

export interface UsedCar {
  id: number | string;
  userId: number | string;
  title: string;
  price: string;
  carImageList?: Photo[];
  isTop?: number | string;
  logotype?: string;
  transferTime?: string;
  standard?: string;
  horsepower?: string | number;
  carriage?: string;
  tradingRegion?: string;
  typed?: number | string;
  [key: string]: unknown;
}

export interface MerchantStore {
  id: number | string;
  userId: number | string;
  name: string;
  photoList?: Photo[];
  /** Metres from the driver; null when the store has no position. */
  distance?: number | string | null;
  site?: string;
  address?: string;
  adeptId?: string | string[];
  maintainScope?: string | string[];
  logotype?: string;
  logotypeState?: number | string;
  payType?: number | string;
  [key: string]: unknown;
}

export interface BoothBanner {
  url: string;
  type: number | string;
  /**
   * Read according to `type`: a web address for 0, a page route for 1 and 4, an article id for 2,
   * a record id for 3 and 5.
   */
  skip: string;
  /**
   * Chooses the detail page for types 3 and 5 only.
   */
  skipType?: number | string;
  /**
   * The owner's id, sent as `userId`; it may be empty.
   */
  remark?: string | number;
}

export interface FallbackBanner {
  url: string;
  /**
   * 0 makes `jump` an article id, 1 a web address; other values open nothing.
   */
  jumpType: number | string;
  jump: string;
}

export interface AppVersionRecord {
  content: string;
  link: string;
  type: number | string;
  isNew: number | string;
}
