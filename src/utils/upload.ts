// Photo upload of the forms: `afterRead` takes what a grid picked and uploads it one photo after
// another, `uploadFilePromise` sends one file and files the stored address into the form's record,
// `deletePic` takes a photo out of its grid and its record field.
//
// A form spreads `uploadData(slots)` into its data and `uploadMethods(routes)` into its methods;
// `routes` says which record field each slot fills (`coverAndPhotos`, `photoSlots`, `storeSlots`,
// or the form's own table).
import type { Device } from "../../platform/device";
import type { Owner } from "../../platform/framework";
import { isWebAddress } from "../../platform/kit";
import type { AppSettings } from "../config";
import { asEnvelope, isCode, storedToken } from "./request";

export const uploadPath = "/app/user/upload";
export const uploadTimeout = 60000;
/** The grid item turns to a photo, and the next photo of the pick starts, this long after the reply. */
export const settleDelay = 1000;

export const uploadingText = "上传中";
export const failedText = "上传失败";

export type UploadStatus = "uploading" | "success" | "failed";

/** A picked file as the grid reports it: `url` is the local path. */
export interface PickedFile {
  url: string;
  [key: string]: unknown;
}

/** An item of a slot list. After a successful upload `url` is the stored file's address. */
export interface UploadItem extends PickedFile {
  status?: UploadStatus;
  message?: string;
  /** Set by the routine on new items, so a delete in the middle of a pick cannot shift the others. */
  uid?: number;
}

/** The grid's event after a pick: one file or a list, and the slot name. */
export interface ReadEvent {
  file: PickedFile | PickedFile[];
  name: string;
  index?: number;
}

/** The grid's delete event: the slot and the position of the item in its list. */
export interface DeleteEvent {
  name: string;
  index: number;
  file?: UploadItem;
}

export interface UploadHost extends Owner {
  readonly $device: Device;
  readonly $config: AppSettings;
  readonly $alive: boolean;
}

/** What one slot fills in the record, and what its delete clears. */
export interface SlotRoute<H = any> {
  file(host: H, address: string, event: ReadEvent): void;
  /** `address` is the deleted photo's stored address, or null when it never got one. */
  clear(host: H, address: string | null, index: number): void;
}

export interface UploadRoutes<H = any> {
  route(name: string): SlotRoute<H> | undefined;
  /** A locked form (an ID-card page opened for a stored record) deletes nothing. */
  locked?(host: H): boolean;
  /** "identity": the file store serves the photos to their owner only (ID cards). */
  scope?: "identity";
}

/** Why an upload gave no address; `message` is what the user is told. */
export class UploadError extends Error {
  constructor(
    message: string,
    /** The photo was deleted while it was sent: nothing to tell. */
    readonly dropped = false,
    /** No reply came: the grid marks the photo failed and says nothing. */
    readonly transport = false,
  ) {
    super(message);
  }
}

export function slotKey(name: string): string {
  return `fileList${name}`;
}

/** The slot lists of a form: `uploadData(["1", "2"])` gives `fileList1` and `fileList2`. */
export function uploadData(slots: readonly string[]): Record<string, UploadItem[]> {
  return Object.fromEntries(slots.map((s) => [slotKey(s), [] as UploadItem[]]));
}

/** Slot items of a stored record being re-edited: each address becomes a photo. */
export function itemsOf(addresses: readonly unknown[]): UploadItem[] {
  return addresses
    .map((a) => (typeof a === "string" ? a : a && typeof a === "object" ? (a as { url?: unknown }).url : ""))
    .filter((u): u is string => typeof u === "string" && u !== "")
    .map((url) => ({ url, status: "success", message: "" }));
}

/**
 * The stored address of an upload reply, or the reason it has none. A reply that is not JSON, a
 * refusal, or a success without a web address must not be filed as a photo.
 */
export function addressOf(text: unknown): { address: string } | { error: string } {
  let body: unknown;
  try {
    body = typeof text === "string" ? JSON.parse(text) : text;
  } catch {
    return { error: failedText };
  }
  const env = asEnvelope(body);
  if (!isCode(env.code, 200)) return { error: env.msg || failedText };
  const address = env.msg.trim();
  return isWebAddress(address) ? { address } : { error: failedText };
}

// ---- the record fields a slot fills ----

type Bag = Record<string, any>;

/** A host whose record `R` holds the fields `F` of type `T`. */
export type RecordHost<R extends string, F extends string, T> = { [K in R]: { [X in F]: T } };

function listOf<R extends string, F extends string>(host: RecordHost<R, F, unknown[]>, record: R, field: F): unknown[] {
  const rec = host[record];
  if (!Array.isArray(rec[field])) rec[field] = [];
  return rec[field];
}

function entryAddress(entry: unknown): unknown {
  return entry && typeof entry === "object" ? (entry as { url?: unknown }).url : entry;
}

/** Takes one entry with this address out of a list: by address, so failed or pending items cannot shift it. */
function removeAddress(list: unknown[], address: string | null): void {
  if (address === null) return;
  const i = list.findIndex((e) => entryAddress(e) === address);
  if (i >= 0) list.splice(i, 1);
}

export interface PhotoFields<R extends string, P extends string> {
  /** The page field of the record, e.g. "form". */
  record: R;
  /** The record's photo list, e.g. "photoList". */
  photos: P;
  /** The feedback and report forms keep plain address texts instead of {url} entries. */
  plain?: boolean;
}

function appendTo<R extends string, P extends string>(
  fields: PhotoFields<R, P>,
): SlotRoute<RecordHost<R, P, unknown[]>> {
  return {
    file: (host, address) => {
      listOf(host, fields.record, fields.photos).push(fields.plain ? address : { url: address });
    },
    clear: (host, address) => removeAddress(listOf(host, fields.record, fields.photos), address),
  };
}

function single<R extends string, F extends string>(record: R, field: F): SlotRoute<RecordHost<R, F, string>> {
  return {
    file: (host, address) => {
      host[record][field] = address;
    },
    // A photo that never got an address filled nothing.
    clear: (host, address) => {
      if (address !== null) host[record][field] = "";
    },
  };
}

/** Every slot appends to one photo list (spot post, feedback, report). */
export function photoSlots<R extends string, P extends string>(
  fields: PhotoFields<R, P>,
): UploadRoutes<UploadHost & RecordHost<R, P, unknown[]>> {
  const append = appendTo(fields);
  return { route: () => append };
}

/** Slot "1" is the cover, every other slot appends to the photo list (vehicle, job and promotion forms). */
export function coverAndPhotos<R extends string, C extends string, P extends string>(
  fields: PhotoFields<R, P> & { cover: C },
): UploadRoutes<UploadHost & RecordHost<R, C, string> & RecordHost<R, P, unknown[]>> {
  const cover = single(fields.record, fields.cover);
  const append = appendTo(fields);
  return { route: (name) => (name === "1" ? cover : append) };
}

interface StoreRecord {
  photoList: unknown[];
  license: string;
  auth: string;
  logo: string;
}

/**
 * The store forms: "5" licence, "6" auxiliary material, "4" logo, and "0" to "2" the full and the
 * partial views in `photoList`, the full view first.
 */
export function storeSlots<R extends string>(
  record: R,
  extra: { logo?: boolean; papers?: boolean } = {},
): UploadRoutes<UploadHost & { [K in R]: StoreRecord }> {
  type Host = UploadHost & { [K in R]: StoreRecord };
  const fields: Record<string, SlotRoute<Host>> = {};
  if (extra.papers !== false) {
    fields["5"] = single(record, "license");
    fields["6"] = single(record, "auth");
  }
  if (extra.logo) fields["4"] = single(record, "logo");
  const view: SlotRoute<Host> = {
    file: (host, address, event) => {
      const list = listOf(host, record, "photoList");
      const fullView = slotList(host, "0");
      // The full view always leads; a partial view leads only while no full view is there.
      const leads = event.name === "0" || !fullView.some((i) => i.status !== "failed");
      if (leads) list.unshift({ url: address });
      else list.push({ url: address });
    },
    clear: (host, address) => removeAddress(listOf(host, record, "photoList"), address),
  };
  return { route: (name) => fields[name] ?? (["0", "1", "2"].includes(name) ? view : undefined) };
}

// ---- the routine ----

let uids = 0;

// Addresses already filed for items still shown as uploading (the second before they turn).
function filedOf(host: Owner): Map<number, string> {
  return host.$own.get("upload:filed", () => new Map<number, string>());
}

function slotList(host: object, name: string): UploadItem[] {
  const list = (host as Bag)[slotKey(name)];
  return Array.isArray(list) ? list : [];
}

// Slot lists are named by the grid's event (`fileList` + slot name), so they are reached by name.
function setSlotList(host: object, name: string, list: UploadItem[]): void {
  (host as Bag)[slotKey(name)] = list;
}

function replaceItem(host: object, name: string, uid: number, next: (item: UploadItem) => UploadItem): boolean {
  const list = slotList(host, name);
  const i = list.findIndex((item) => item.uid === uid);
  if (i < 0) return false;
  list.splice(i, 1, next(list[i] as UploadItem));
  return true;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The upload call: sends one file and closes the permission notice when it ends. Gives the stored
 * address or the refusal's message; null after a transport failure.
 */
export async function uploadOne(
  host: Pick<UploadHost, "$device" | "$config">,
  path: string,
  scope?: UploadRoutes["scope"],
): Promise<{ address: string } | { error: string } | null> {
  const device = host.$device;
  let text: unknown;
  try {
    const res = await device.upload({
      url: `${host.$config.apiBase}${uploadPath}`,
      filePath: path,
      name: "file",
      header: { token: storedToken(device) },
      timeout: uploadTimeout,
      ...(scope ? { formData: { scope } } : {}),
    });
    text = res.data;
  } catch {
    device.closeNotice();
    return null;
  }
  device.closeNotice();
  return addressOf(text);
}

export function uploadMethods<H extends UploadHost>(routes: UploadRoutes<H>) {
  return {
    async afterRead(this: H, event: ReadEvent): Promise<void> {
      const picked = (Array.isArray(event.file) ? event.file : [event.file]).filter(
        (f): f is PickedFile => !!f && typeof f.url === "string" && f.url !== "",
      );
      if (picked.length === 0) return;
      const items: UploadItem[] = picked.map((f) => ({
        ...f,
        status: "uploading",
        message: uploadingText,
        uid: ++uids,
      }));
      setSlotList(this, event.name, [...slotList(this, event.name), ...items]);
      const self = this as H & ReturnType<typeof uploadMethods<H>>;
      // One photo after another: the next starts only when the previous one's promise settled.
      for (const item of items) {
        if (!this.$alive) return;
        const uid = item.uid as number;
        if (!slotList(this, event.name).some((i) => i.uid === uid)) continue;
        try {
          const address = await self.uploadFilePromise(item.url, event, uid);
          filedOf(this).delete(uid);
          replaceItem(this, event.name, uid, (i) => ({ ...i, status: "success", message: "", url: address }));
        } catch (e) {
          filedOf(this).delete(uid);
          const err = e instanceof UploadError ? e : new UploadError(failedText);
          if (err.dropped || !this.$alive) continue;
          replaceItem(this, event.name, uid, (i) => ({ ...i, status: "failed", message: failedText }));
          if (!err.transport) this.$device.toast({ title: err.message, icon: "none" });
        }
      }
    },

    /**
     * Sends one file and files its stored address into the record at once; resolves with the
     * address a second later. `uid` names the grid item, so a photo deleted meanwhile is not filed.
     */
    async uploadFilePromise(this: H, path: string, event: ReadEvent, uid?: number): Promise<string> {
      const reply = await uploadOne(this, path, routes.scope);
      if (reply === null) throw new UploadError("网络异常，图片上传失败", false, true);
      if ("error" in reply) throw new UploadError(reply.error);
      const stillShown = uid === undefined || slotList(this, event.name).some((i) => i.uid === uid);
      if (!this.$alive || !stillShown) throw new UploadError("", true);
      routes.route(event.name)?.file(this, reply.address, event);
      if (uid !== undefined) filedOf(this).set(uid, reply.address);
      await wait(settleDelay);
      return reply.address;
    },

    deletePic(this: H, event: DeleteEvent): void {
      if (routes.locked?.(this)) return;
      const list = slotList(this, event.name);
      const item = list[event.index];
      if (!item) return;
      list.splice(event.index, 1);
      let address: string | null = null;
      if (item.status === undefined || item.status === "success") address = item.url;
      else if (item.uid !== undefined) address = filedOf(this).get(item.uid) ?? null;
      if (item.uid !== undefined) filedOf(this).delete(item.uid);
      routes.route(event.name)?.clear(this, address, event.index);
    },
  };
}
