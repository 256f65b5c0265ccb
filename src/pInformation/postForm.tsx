// What the post forms (used trucks, job posts, promotions) draw and do alike: their rows, the two
// photo grids, the contact prefill from the publisher's merchant profile and the save under the
// loading indicator. Not a page.
import type { ComponentChildren } from "preact";
import type { Device } from "../../platform/device";
import { Icon } from "../../platform/kit";
import UploadGrid from "../components/UploadGrid/UploadGrid";
import type { AppStore } from "../state";
import type { ApiClient } from "../utils/request";
import { text } from "../utils/text";
import type { UploadItem } from "../utils/upload";

export const Star = () => <span class="es-star">*</span>;
/** The star's place on a row without one, so that all labels stay aligned. */
const NoStar = () => <span class="es-star vf-blank">*</span>;

/** A rule's message under its row, while it fails. */
export function RuleMessage(props: { msg: string | undefined }) {
  return props.msg ? <div class="es-error">{props.msg}</div> : null;
}

/** A row that opens a sheet or a page: its value, or the hint while it has none. */
export function ChoiceRow(props: {
  label: string;
  value: string;
  hint: string;
  onOpen: () => void;
  required?: boolean;
  /** Rows without a star keep its place. */
  aligned?: boolean;
}) {
  return (
    <div class="es-row" onClick={props.onOpen}>
      <span class="es-label">
        {props.required ? <Star /> : props.aligned ? <NoStar /> : null}
        {props.label}
      </span>
      <span class={`es-value ${props.value ? "" : "es-hint"}`}>{props.value || props.hint}</span>
      <Icon name="arrowRight" size={16} />
    </div>
  );
}

/** A typed row; `children` come after the input (a unit, a toggle). */
export function InputRow(props: {
  label: string;
  value: string;
  onInput: (value: string) => void;
  hint?: string;
  required?: boolean;
  locked?: boolean;
  max?: number;
  aligned?: boolean;
  children?: ComponentChildren;
}) {
  return (
    <div class="es-row">
      <span class="es-label">
        {props.required ? <Star /> : props.aligned ? <NoStar /> : null}
        {props.label}
      </span>
      <input
        class="es-input"
        aria-label={props.label}
        placeholder={props.hint ?? ""}
        value={props.value}
        disabled={props.locked}
        maxLength={props.max}
        onInput={(e) => props.onInput((e.currentTarget as HTMLInputElement).value)}
      />
      {props.children}
    </div>
  );
}

/** The cover grid (one photo) and the grid of up to nine more, side by side. */
export function PhotoGrids(props: {
  fileList1: UploadItem[];
  fileList2: UploadItem[];
  beforeRead: () => unknown;
  onAfterRead: (e: never) => unknown;
  onDelete: (e: never) => unknown;
}) {
  const grid = (name: "1" | "2", files: UploadItem[], max: number) => (
    <UploadGrid
      name={name}
      fileList={files}
      maxCount={max}
      multiple
      sizeType={["compressed"]}
      beforeRead={props.beforeRead}
      onAfterRead={props.onAfterRead}
      onDelete={props.onDelete}
    />
  );
  return (
    <div class="es-photos">
      {grid("1", props.fileList1, 1)}
      <div class="es-photos-more">{grid("2", props.fileList2, 9)}</div>
    </div>
  );
}

/** Runs a save under the indicator "数据提交", which goes whatever became of it. */
export async function withLoading<T>(device: Device, run: () => Promise<T>): Promise<T> {
  device.showLoading("数据提交");
  try {
    return await run();
  } finally {
    device.hideLoading();
  }
}

interface ContactHost {
  readonly $api: ApiClient;
  readonly $store: AppStore;
  readonly $alive: boolean;
  params: { name: string; phone: string };
  inputDisabled: boolean;
}

/**
 * The contact of the publisher's merchant profile over the record's, locked once it is there; a
 * publisher without one keeps the fields free, and so does a record `keep` says keeps its own.
 * Resolves whether the profile filled them.
 */
export async function prefillContact(
  host: ContactHost,
  keep?: (name: string, phone: string) => boolean,
): Promise<boolean> {
  const userId = text(host.$store.getters.userId);
  if (!/^\d+$/.test(userId)) return false;
  let vo: { idName?: unknown; phone?: unknown } | undefined;
  try {
    vo = (await host.$api.request({ url: "/app/synthesis/getInfo", data: { userId } })).vo;
  } catch {
    return false;
  }
  if (!host.$alive || !vo) return false;
  const name = text(vo.idName);
  const phone = text(vo.phone);
  if (keep?.(name, phone)) return false;
  host.params.name = name;
  host.params.phone = phone;
  host.inputDisabled = true;
  return true;
}

export const contactMethods = {
  /**
   * `getShopDetail`: the profile's contact; a stored listing keeps the contact it was saved with,
   * however late the profile comes, and the inputs lock only when what they show is the profile's.
   */
  async getShopDetail(this: ContactHost & { editing(): boolean }): Promise<void> {
    const p = this.params;
    await prefillContact(this, (name, phone) => {
      const own = text(p.name) !== "" || text(p.phone) !== "";
      return this.editing() && own && (text(p.name) !== name || text(p.phone) !== phone);
    });
  },
};
