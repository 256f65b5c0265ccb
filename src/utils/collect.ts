// The collect toggle: `collectionClick` adds the shown record to the user's favourites and
// `quxiao` removes it. The mark flips at once and the server is told after.
//
// A page spreads `collectData()` into its data and `collectMethods(options)` into its methods; the
// view shows the filled icon (calling `quxiao`) while `isCollected` is set.
import type { CollectResource } from "../../contract/synthesis";
import type { Device } from "../../platform/device";
import { type Owner, oneAtATime, type Router } from "../../platform/framework";
import type { AppStore } from "../state";
import { type Holds, heldRecord } from "./hostField";
import { type ApiClient, isCode } from "./request";
import type { ShareKind } from "./share";

export type CollectKind = ShareKind;

/** The server resource of each detail page's record, and whether a guest is sent to log in first. */
export const collectTable: Record<CollectKind, { resource: CollectResource; guestCheck: boolean }> = {
  // The stand-in refuses a guest: the spot post too sends a guest to log in first.
  spot: { resource: "hcsitting", guestCheck: true },
  serviceStore: { resource: "synthesis", guestCheck: true },
  repairStore: { resource: "synthesis", guestCheck: true },
  usedCar: { resource: "usedCar", guestCheck: true },
  truckBody: { resource: "hccarriage", guestCheck: true },
  trailer: { resource: "hctrailer", guestCheck: true },
  newTruck: { resource: "hcnewcar", guestCheck: true },
  recruit: { resource: "hcauditrecruit", guestCheck: true },
  promotion: { resource: "hcPopularize", guestCheck: true },
};

export const loginPage = "/pUser/login/login";

export interface CollectSpec<F extends string = string> {
  kind: CollectKind;
  /** The page field holding the shown record. */
  record: F;
}

export interface CollectFields {
  /** The favourite mark of the shown record. */
  isCollected: boolean;
}

export function collectData(): CollectFields {
  return { isCollected: false };
}

export interface CollectHost extends CollectFields, Owner {
  readonly $device: Device;
  readonly $api: ApiClient;
  readonly $store: AppStore;
  readonly $nav: Router;
  readonly $query: Record<string, string>;
  readonly $alive: boolean;
}

/** The first mark from a record's `isCollection`: the spot post counts any value but 0, the others only 1. */
export function markFromRecord(kind: CollectKind, isCollection: unknown): boolean {
  if (kind === "spot") return isCollection !== undefined && isCollection !== null && !isCode(isCollection, 0);
  return isCode(isCollection, 1);
}

const idPattern = /^\d+$/;

function recordId<F extends string>(host: CollectHost & Holds<F>, spec: CollectSpec<F>): string | null {
  const rec = heldRecord(host, spec.record);
  // The spot post is addressed by the page's `id` query.
  const raw = spec.kind === "spot" ? (host.$query?.id ?? rec?.id) : (rec?.id ?? host.$query?.id);
  const id = raw === null || raw === undefined ? "" : String(raw);
  return idPattern.test(id) ? id : null;
}

async function toggle<F extends string>(
  host: CollectHost & Holds<F>,
  spec: CollectSpec<F>,
  on: boolean,
): Promise<void> {
  const { resource, guestCheck } = collectTable[spec.kind];
  if (guestCheck && !host.$store.getters.token) {
    host.$nav.navigateTo(loginPage).catch(() => undefined);
    return;
  }
  // An id that is not a record id would change the request's query: nothing is sent for it.
  const id = recordId(host, spec);
  if (id === null) return;
  // One toggle at a time: taps while the server has not answered send nothing more.
  const sent = oneAtATime(host, "collect", async () => {
    const before = host.isCollected;
    host.isCollected = on;
    try {
      await host.$api.request({
        url: `/app/${resource}/edisCollection`,
        method: "PUT",
        query: { type: on ? 1 : 0, id },
      });
      return true;
    } catch {
      // The request client has told the user. The change did not happen: the mark goes back to
      // what the server holds.
      if (host.$alive) host.isCollected = before;
      return false;
    }
  });
  if (!sent || !(await sent)) return;
  setTimeout(() => {
    // A page left meanwhile says nothing.
    if (host.$alive) host.$device.toast({ title: on ? "已收藏" : "取消收藏", icon: "none" });
  }, 500);
}

export function collectMethods<F extends string>(spec: CollectSpec<F>) {
  type Host = CollectHost & Holds<F>;
  return {
    collectionClick(this: Host): Promise<void> {
      return toggle(this, spec, true);
    },

    quxiao(this: Host): Promise<void> {
      return toggle(this, spec, false);
    },

    /** Store pages: the first mark from the server, asked only while a token is held. */
    async getIsCollect(this: Host, storeId: unknown): Promise<void> {
      if (!this.$store.getters.token) {
        this.isCollected = false;
        return;
      }
      try {
        const res = await this.$api.request({ url: "/app/synthesis/isCollect", data: { storeId: String(storeId) } });
        if (this.$alive) this.isCollected = isCode(res.data, 1);
      } catch {
        // Left unmarked.
      }
    },
  };
}
