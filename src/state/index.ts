/*
 * Holds the app's shared state and mirrors most of it to device storage. One table of modules
 * drives both the types and the run-time code: it names each field's storage key and the mutation
 * that writes it. At start-up the fields are filled from storage; later changes go through commit,
 * and pages read them through getters. Logging out empties storage first and then resets the token
 * and user record by the same commit path.
 */
import type { Device } from "../../platform/device";
import { deepCopy, reactive } from "../../platform/framework";
import type { CityLocation, NearbyLocation, UserInfo } from "../types";

// Every field is written through to a storage key of its own: the stored copy first,
// then the field, so a reader never sees a field ahead of storage.

interface ModuleSpec {
  /** field → storage key; a field without a key lives in memory only. */
  fields: Record<string, string | null>;
  /**
   * Mutation name → the field it writes, which must be one of the fields above.
   */
  mutations: Record<string, string>;
}

/**
 * The literal types are kept by "as const", and MutationName and FieldOf are worked out from them,
 * while "satisfies" still checks the shape. A new field also needs its type in StoreState, or its
 * mutation will accept no value.
 */
const modules = {
  user: { fields: { token: "token", userInfo: null }, mutations: { setToken: "token", setUserInfo: "userInfo" } },
  KnightSwitch: { fields: { isShowKnight: "isShowKnight" }, mutations: { setKnightSwitch: "isShowKnight" } },
  location: {
    fields: {
      realTimeLocation: "realTimeLocation",
      homeLocation: "homeLocation",
      isLocationPermission: "isLocationPermission",
    },
    mutations: {
      setLocation: "realTimeLocation",
      setLocationHome: "homeLocation",
      setIsLocationPermission: "isLocationPermission",
    },
  },
  fjzhLocation: { fields: { fjzhLonAndLat: "fjzhLonAndLat" }, mutations: { setLocationFjZh: "fjzhLonAndLat" } },
  oilProducts: { fields: { oilNum: "oilNum" }, mutations: { setOilNum: "oilNum" } },
  realNameIsPas: { fields: { realNameResult: "realNameResult" }, mutations: { setRealName: "realNameResult" } },
  payTime: { fields: { isPayTime: "isPayTime" }, mutations: { setPayTime: "isPayTime" } },
} as const satisfies Record<string, ModuleSpec>;

type Modules = typeof modules;
/**
 * Builds the union of "module/mutation" names, such as "user/setToken", so a misspelt name fails
 * to compile.
 */
export type MutationName = {
  [M in keyof Modules]: `${M & string}/${keyof Modules[M]["mutations"] & string}`;
}[keyof Modules];

/**
 * Splits the name at the slash and looks the mutation up: "KnightSwitch/setKnightSwitch" gives
 * "isShowKnight".
 */
type FieldOf<T extends MutationName> = T extends `${infer M extends keyof Modules}/${infer N}`
  ? N extends keyof Modules[M]["mutations"]
    ? Modules[M]["mutations"][N]
    : never
  : never;

/** The value a mutation takes: the type of the field it writes. */
export type MutationValue<T extends MutationName> = T extends `${infer M extends keyof Modules}/${string}`
  ? FieldOf<T> extends keyof StoreState[M]
    ? StoreState[M][FieldOf<T>]
    : never
  : never;

/** Keys that a logout leaves in place. */
export const keptByLogout = ["gps_permission_denied", "gps_permission_form", "isTelephone"] as const;

/**
 * The empty text in these unions is what storage returns for a key that is not there, so readers
 * must expect it before the first commit.
 */
export interface StoreState {
  user: { token: string | null; userInfo: Partial<UserInfo> };
  KnightSwitch: { isShowKnight: unknown };
  location: {
    realTimeLocation: CityLocation | "";
    homeLocation: CityLocation | "";
    isLocationPermission: boolean | "";
  };
  fjzhLocation: { fjzhLonAndLat: NearbyLocation | "" };
  oilProducts: { oilNum: string };
  realNameIsPas: { realNameResult: "T" | "F" | null | "" };
  payTime: { isPayTime: boolean | "" };
}

export class AppStore {
  readonly state: StoreState;

  /**
   * Needs a device whose storage can already be read, since the fields are filled at once and
   * synchronously.
   */
  constructor(private device: Device) {
    const state: Record<string, Record<string, unknown>> = {};
    for (const [name, spec] of Object.entries(modules) as Array<[string, ModuleSpec]>) {
      const fields: Record<string, unknown> = {};
      // A field without a key starts as an empty object, which suits userInfo, the only one of
      // that kind. Another memory-only field would start as an object too, whatever its type.
      for (const [field, key] of Object.entries(spec.fields)) fields[field] = key ? device.storage.get(key) : {};
      state[name] = fields;
    }
    this.state = reactive(state as unknown as StoreState);
  }

  /**
   * For "user/setToken" with "t0", the table gives field token and key token; storage is written,
   * then the state. With null the key is removed and the field becomes null.
   */
  commit<T extends MutationName>(type: T, value: MutationValue<T>): void {
    const [moduleName, mutation] = type.split("/") as [keyof Modules, string];
    const spec = modules[moduleName] as ModuleSpec;
    const field = spec.mutations[mutation];
    // Thrown before anything is written, so an unknown name leaves storage and state as they were.
    if (!field) throw new Error(`unknown mutation ${type}`);
    const key = spec.fields[field];
    // The state keeps its own copy: a page editing the record it committed must not change the field behind storage.
    value = deepCopy(value);
    if (key) {
      // A cleared token leaves no key behind: an absent key already reads as "no token".
      if (value === null && field === "token") this.device.storage.remove(key);
      else this.device.storage.set(key, value);
    }
    // A null user record becomes an empty object, so the field can be read without a null check.
    (this.state[moduleName] as Record<string, unknown>)[field] =
      field === "userInfo" ? { ...((value ?? {}) as object) } : value;
  }

  /** Empties the device storage, keeping the named keys that hold a value; ends the login. */
  endLogin(keep: readonly string[] = []): void {
    // The kept values must be read before the clear below. Empty text means the key was absent,
    // and filtering it out avoids creating keys that did not exist.
    const kept = keep.map((k) => [k, this.device.storage.get(k)] as const).filter(([, v]) => v !== "");
    this.device.storage.clear();
    for (const [k, v] of kept) this.device.storage.set(k, v);
    // Clearing storage does not touch the fields in memory, so these two commits are what signs
    // the user out for the pages. The token goes even if its key was named in keep.
    this.commit("user/setToken", null);
    this.commit("user/setUserInfo", {});
  }

  /**
   * Each access builds a new object, but its properties read the reactive state only when asked,
   * so they give the current value. The user record is fetched through a function because a commit
   * replaces the whole object; a reference held from earlier would go stale. Until the record has
   * loaded, its fields read as undefined.
   */
  get getters() {
    const s = this.state;
    const u = () => s.user.userInfo ?? {};
    return {
      get token() {
        return s.user.token;
      },
      get headImg() {
        return u().headImg;
      },
      get username() {
        return u().username;
      },
      get nickName() {
        return u().nickName;
      },
      get userId() {
        return u().userId;
      },
      get mobile() {
        return u().mobile;
      },
      get num() {
        return u().num;
      },
      get platform() {
        return u().platform;
      },
      get criticism() {
        return u().criticism;
      },
      get merchant() {
        return u().merchant;
      },
      get transaction() {
        return u().transaction;
      },
      get publish() {
        return u().publish;
      },
      get terrace() {
        return u().terrace;
      },
      get isMerchant() {
        return u().isMerchant;
      },
      get isShowKnight() {
        return s.KnightSwitch.isShowKnight;
      },
      get isLocationPermission() {
        return s.location.isLocationPermission;
      },
      get realTimeLocation() {
        return s.location.realTimeLocation;
      },
      get homeLocation() {
        return s.location.homeLocation;
      },
      get fjzhLonAndLat() {
        return s.fjzhLocation.fjzhLonAndLat;
      },
      get oilNum() {
        return s.oilProducts.oilNum;
      },
      get realNameResult() {
        return s.realNameIsPas.realNameResult;
      },
      get isPayTime() {
        return s.payTime.isPayTime;
      },
    };
  }
}
