// The page side of the publish overlays (components/publishOverlays): the consent card of the
// forms, their success card, and the merchant gate of the landing pages, the job list and the
// publish hub. A page spreads the data and methods of the overlays it shows; the widgets' events
// bind to these methods under the same names.
import type { Router } from "../../platform/framework";
import { type AppRoute, homeRoute } from "../pageTable";
import type { AppStore } from "../state";
import { reloadUserInfo } from "./account";
import { type ApiClient, isCode } from "./request";

export const privacyRoute = "/pMy/privacy/privacy";
export const loginRoute = "/pUser/login/login";
export const merchantRoute = "/pInformation/merchant/merchant";
/** "认证商家发布": registration of a new manufacturer or dealer store, the same from every page. */
export const merchantGateRoute = `${merchantRoute}?storeType=厂家/经销商&genre=2&status=2`;

export const formRoutes = {
  ES: "/pInformation/ESform/ESform",
  GC: "/pInformation/GCform/GCform",
  SJ: "/pInformation/SJform/SJform",
  XC: "/pInformation/XCform/XCform",
  BD: "/pInformation/BDform/BDform",
  CX: "/pInformation/CXform/CXform",
  spot: "/pInformation/index",
} as const;

interface NavHost {
  readonly $nav: Router;
}

function open(host: NavHost, route: AppRoute | typeof merchantGateRoute): Promise<boolean> {
  return host.$nav.navigateTo(route).then(
    () => true,
    () => false,
  );
}

// ---- the title hint ----

interface PlaceholderHost {
  readonly $api: ApiClient;
  readonly $alive: boolean;
  placeholderTxt: string;
}

/** `getPlaceholder`: the form's hint from its dictionary (the first entry); the built-in one stays without. */
export function placeholderMethods(dictionary: string) {
  return {
    async getPlaceholder(this: PlaceholderHost): Promise<void> {
      try {
        const res = await this.$api.request({ url: "/app/hcdicttype/getDataList", data: { name: dictionary } });
        const first = Array.isArray(res.list) ? res.list[0] : undefined;
        if (this.$alive && first && typeof first.content1 === "string") this.placeholderTxt = first.content1;
      } catch {
        // The built-in hint stays.
      }
    },
  };
}

// ---- consent ----

export interface ConsentFields {
  WarmReminderShow: boolean;
  /** Locks the form behind the card while it is up; the two store forms that do not lock start it false. */
  mask: boolean;
}

/** Shown at every opening of a form, new or re-edit; nothing remembers the choice. */
export function consentData(lockScroll = true): ConsentFields {
  return { WarmReminderShow: true, mask: lockScroll };
}

type ConsentHost = ConsentFields & NavHost;

export const consentMethods = {
  /** The policy link; the card stays up behind the policy page. */
  toPage(this: NavHost): void {
    void open(this, privacyRoute);
  },
  /** "暂不发布": leaves the form. */
  NotYet(this: NavHost): void {
    this.$nav.navigateBack(1).catch(() => undefined);
  },
  /** "我已知悉". */
  close(this: ConsentHost): void {
    this.WarmReminderShow = false;
    this.mask = false;
  },
};

// ---- success ----

export interface SuccessFields {
  SuccessfulShow: boolean;
}

export function successData(): SuccessFields {
  return { SuccessfulShow: false };
}

/**
 * What "返回首页" does: "form" goes back to the list a stored record was re-edited from (`redact` 1)
 * and home otherwise; "home" always home; "back" one page back; "none" nothing (the hub's copy).
 */
export type SuccessExit = "form" | "home" | "back" | "none";

interface SuccessHost extends NavHost {
  redact?: unknown;
}

export function successMethods(exit: SuccessExit) {
  return {
    naBack(this: SuccessHost): void {
      const nav = this.$nav;
      if (exit === "none") return;
      if (exit === "back" || (exit === "form" && isCode(this.redact, 1))) {
        nav.navigateBack(1).catch(() => undefined);
        return;
      }
      nav.switchTab(homeRoute).catch(() => undefined);
    },
  };
}

// ---- merchant gate ----

export interface GateFields {
  merchantShow: boolean;
}

export function gateData(): GateFields {
  return { merchantShow: false };
}

interface GateHost extends GateFields, NavHost {
  readonly $store: AppStore;
  readonly $api: ApiClient;
  readonly $alive: boolean;
}

/** Which button's page hides the gate: on the job list neither does, so it is still up on return. */
export type GateHides = "both" | "personal" | "none";

export interface GateSpec {
  form: AppRoute;
  /** Whether "个人发布" is offered (used trucks and job posts). */
  personal: boolean;
  hides: GateHides;
}

export const gateSpecs = {
  ES: { form: formRoutes.ES, personal: true, hides: "personal" },
  CX: { form: formRoutes.CX, personal: false, hides: "both" },
  XC: { form: formRoutes.XC, personal: false, hides: "both" },
  GC: { form: formRoutes.GC, personal: false, hides: "both" },
  SJ: { form: formRoutes.SJ, personal: true, hides: "none" },
} as const satisfies Record<string, GateSpec>;

/**
 * Whether the signed-in user must pass the merchant gate: everyone but a registered merchant. A user
 * record not loaded yet is loaded first, so nobody slips through while it is on its way; undefined
 * when it cannot be had (the client has said why).
 */
async function needsGate(host: GateHost): Promise<boolean | undefined> {
  const known = () => {
    const v: unknown = host.$store.getters.isMerchant;
    return v === undefined || v === null || v === "" ? undefined : !isCode(v, 1);
  };
  const now = known();
  if (now !== undefined) return now;
  try {
    await reloadUserInfo(host);
  } catch {
    return undefined;
  }
  // A record that came without the field is no merchant's.
  return host.$alive ? (known() ?? true) : undefined;
}

function signedIn(host: GateHost): boolean {
  return Boolean(host.$store.getters.token);
}

/** The gate of a landing page or the job list: `rightClick` is the floating publish button. */
export function gateMethods(spec: GateSpec) {
  return {
    async rightClick(this: GateHost): Promise<void> {
      if (!signedIn(this)) {
        void open(this, loginRoute);
        return;
      }
      const gate = await needsGate(this);
      if (gate === true) this.merchantShow = true;
      else if (gate === false) void open(this, spec.form);
    },
    realName(this: GateHost): void {
      void open(this, merchantGateRoute).then((ok) => {
        if (ok && spec.hides === "both") this.merchantShow = false;
      });
    },
    publish(this: GateHost): void {
      void open(this, spec.form).then((ok) => {
        if (ok && spec.hides !== "none") this.merchantShow = false;
      });
    },
    /** The close icon under the card. */
    NotYet(this: GateHost): void {
      this.merchantShow = false;
    },
    gateOffersPublish(): boolean {
      return spec.personal;
    },
  };
}

export interface HubTile {
  form: AppRoute;
  /** Tiles 7 and 8 (spot post, merchant registration) open without the gate. */
  gate: boolean;
  personal: boolean;
}

export const hubTiles: Record<number, HubTile> = {
  1: { form: formRoutes.ES, gate: true, personal: true },
  2: { form: formRoutes.GC, gate: true, personal: false },
  3: { form: formRoutes.SJ, gate: true, personal: true },
  4: { form: formRoutes.XC, gate: true, personal: false },
  5: { form: formRoutes.BD, gate: true, personal: false },
  6: { form: formRoutes.CX, gate: true, personal: false },
  7: { form: formRoutes.spot, gate: false, personal: false },
  8: { form: merchantRoute, gate: false, personal: false },
};

interface HubHost extends GateHost {
  activeIndex: number;
}

function tileOf(host: HubHost): HubTile | undefined {
  return hubTiles[Number(host.activeIndex)];
}

/** The publish hub's "下一步" and its gate. */
export const hubGateMethods = {
  async nextStep(this: HubHost): Promise<void> {
    if (!signedIn(this)) {
      void open(this, loginRoute);
      return;
    }
    const tile = tileOf(this);
    if (!tile) return;
    if (!tile.gate) {
      void open(this, tile.form);
      return;
    }
    const gate = await needsGate(this);
    if (gate === true) this.merchantShow = true;
    else if (gate === false) void open(this, tile.form);
  },
  realName(this: HubHost): void {
    void open(this, merchantGateRoute);
  },
  publish(this: HubHost): void {
    const tile = tileOf(this);
    if (!tile) return;
    void open(this, tile.form).then((ok) => {
      if (ok) this.merchantShow = false;
    });
  },
  NotYet(this: HubHost): void {
    this.merchantShow = false;
  },
  gateOffersPublish(this: HubHost): boolean {
    return tileOf(this)?.personal === true;
  },
};
