// What the notice list and the comment list share: their rows, the select-and-delete routine and
// the mark-read call, and the pieces of their screens. Deleting says what it deletes: ticked rows go by their ids; "全选" over a
// list that is not wholly loaded asks first and names the whole count.
import type { Reply } from "../../../contract/client";
import type { Device } from "../../../platform/device";
import { type Owner, oneAtATime } from "../../../platform/framework";
import { Icon, Image, type LoadStatus } from "../../../platform/kit";
import { ListEnd } from "../../components/listStates/listStates";
import { appConfig } from "../../config";
import type { AppStore } from "../../state";
import { emptyPic } from "../../static/images";
import { reloadUserInfo } from "../../utils/account";
import type { FooterTexts, PageReply } from "../../utils/paging";
import { rowsOf } from "../../utils/replyRows";
import type { ApiClient } from "../../utils/request";

export type Notice = Reply<"/app/hcmessage/list">["page"]["list"][number];
export type MessageRow = Notice & { isChecked: boolean };

export const theme = appConfig.themeColor;

/** A row as the list keeps it: not chosen on arrival. */
export const asRow = (n: Notice): MessageRow => ({ ...n, isChecked: false });

/** Codes compare by value, whether they came as numbers or as text. */
export const same = (v: unknown, code: string | number): boolean =>
  v !== null && v !== undefined && String(v) === String(code);

/** An id that may go into a server path or a route. */
export const digitsOf = (v: unknown): string | undefined => {
  const s = v === null || v === undefined ? "" : String(v);
  return /^\d{1,15}$/.test(s) ? s : undefined;
};

interface SelectionHost {
  readonly $alive: boolean;
  readonly $api: ApiClient;
  readonly $device: Device;
  readonly $store: AppStore;
  readonly $own: Owner["$own"];
  standbyList: MessageRow[];
  totalCount: number | string;
  radioShow: boolean;
  seleArr: MessageRow[];
  selectedAll: boolean;
  rightText: string;
  /** The body that deletes everything the list shows: a notice tab, or every comment. */
  moduleBody(): { classify: "0" | "1"; type?: number };
  /** What the whole list is called when it is deleted without being loaded. */
  wholeName(): string;
  /** The list from page 1 again. */
  restart(): void;
}

export const selectionData = () => ({
  radioShow: false,
  seleArr: [] as MessageRow[],
  selectedAll: false,
  rightText: "删除",
});

function clearChoice(host: SelectionHost): void {
  host.seleArr = [];
  host.selectedAll = false;
  for (const r of host.standbyList) r.isChecked = false;
}

export const selectionMethods = {
  /** Select mode on or off; either way nothing stays chosen. */
  rightClick(this: SelectionHost): void {
    this.radioShow = !this.radioShow;
    clearChoice(this);
    this.rightText = this.radioShow ? "完成" : "删除";
  },

  /** Leaves select mode with nothing chosen. */
  endSelection(this: SelectionHost): void {
    this.radioShow = false;
    clearChoice(this);
    this.rightText = "删除";
  },

  delChoose(this: SelectionHost, row: MessageRow): void {
    row.isChecked = !row.isChecked;
    this.seleArr = this.standbyList.filter((r) => r.isChecked);
    this.selectedAll = this.standbyList.length > 0 && this.standbyList.every((r) => r.isChecked);
  },

  allcheckeds(this: SelectionHost): void {
    this.selectedAll = !this.selectedAll;
    for (const r of this.standbyList) r.isChecked = this.selectedAll;
    this.seleArr = this.selectedAll ? [...this.standbyList] : [];
  },

  /** Deletes what is chosen, after asking; one request per tap, and the button works again after a failure. */
  del(this: SelectionHost): void {
    const total = Number(this.totalCount) || 0;
    const whole = this.selectedAll && this.standbyList.length < total;
    const ids = this.seleArr.map((r) => Number(r.id)).filter((id) => Number.isInteger(id) && id > 0);
    if (!whole && ids.length === 0) {
      this.$device.toast({ title: "请选择删除数据", icon: "none" });
      return;
    }
    oneAtATime(this, "delete", async () => {
      const answer = await this.$device.modal({
        title: "提示",
        content: whole ? `是否删除全部${total}条${this.wholeName()}？` : "是否继续删除操作？",
        cancelColor: theme,
        confirmColor: "#222222",
      });
      if (answer.action !== "confirm" || !this.$alive) return;
      try {
        if (whole)
          await this.$api.request({ url: "/app/hcmessage/deleteModule", method: "PUT", data: this.moduleBody() });
        else await this.$api.request({ url: "/app/hcmessage/updateByIds", method: "PUT", data: ids });
      } catch {
        return;
      }
      if (!this.$alive) return;
      selectionMethods.endSelection.call(this);
      reloadUserInfo(this).catch(() => undefined);
      this.restart();
    });
  },
};

/** What a page of a message list is asked with. */
export interface MessageQuery {
  classify: 0 | 1;
  type?: number;
  page: number;
  limit: number;
}

/**
 * One page of a message list under the loading indicator, through the page's paging (`load`). A
 * list from page 1 again holds nothing chosen: a choice never outlives the rows it was made on.
 */
export async function loadMessages(
  host: {
    readonly $alive: boolean;
    readonly $api: ApiClient;
    readonly $device: Device;
    loaded: boolean;
    seleArr: MessageRow[];
    selectedAll: boolean;
  },
  load: (send: () => Promise<PageReply<Notice>>, prepare: (n: Notice) => MessageRow) => Promise<boolean>,
  data: MessageQuery,
): Promise<void> {
  const first = data.page <= 1;
  if (first) {
    host.loaded = false;
    host.seleArr = [];
    host.selectedAll = false;
  }
  host.$device.showLoading("加载中");
  const applied = await load(async () => {
    const res = await host.$api.request({ url: "/app/hcmessage/list", data });
    return { rows: rowsOf(res.page?.list), total: res.page?.totalCount };
  }, asRow);
  if (!host.$alive) return;
  host.$device.hideLoading();
  if (applied && first) host.loaded = true;
}

/** Marks one message read; true when the server took it. */
export async function markRead(host: { $api: ApiClient }, id: unknown): Promise<boolean> {
  const n = Number(id);
  if (!Number.isInteger(n) || n < 1) return false;
  try {
    await host.$api.request({ url: "/app/hcmessage/update", method: "PUT", data: [n] });
    return true;
  } catch {
    return false;
  }
}

/** The round tick of the select mode. */
export function Tick(props: { on: boolean }) {
  return <span class={`ms-mark ${props.on ? "ms-mark-on" : ""}`} />;
}

/** The tick that chooses one row; a control of its own beside the row's tap target. */
export function RowTick(props: { row: MessageRow; onToggle: (row: MessageRow) => void }) {
  return (
    <span
      class="ms-check"
      role="checkbox"
      tabIndex={0}
      aria-checked={props.row.isChecked}
      aria-label="选择"
      onClick={() => props.onToggle(props.row)}
    >
      <Tick on={props.row.isChecked} />
    </span>
  );
}

/** The navigation bar of a message list: back, the title, and "删除" or "完成". */
export function MessageNav(props: { title: string; right: string; onBack: () => void; onRight: () => void }) {
  return (
    <div class="ms-nav">
      <span class="ms-back" onClick={props.onBack} role="button" aria-label="返回">
        <Icon name="arrowLeft" size={20} />
      </span>
      <span class="ms-nav-title">{props.title}</span>
      <span class="ms-right" onClick={props.onRight}>
        {props.right}
      </span>
    </div>
  );
}

/** Under the rows: the list's own empty words with a picture once it said it is empty, else the paging footer. */
export function MessageEnd(props: {
  host: {
    loaded: boolean;
    loadFailed: boolean;
    standbyList: MessageRow[];
    status: LoadStatus;
    contentText: FooterTexts;
    loadMore: () => void;
    restart: () => void;
  };
  empty: string;
}) {
  const h = props.host;
  const rows = h.standbyList.length;
  if (h.loaded && rows === 0 && !h.loadFailed) {
    return (
      <div class="ms-empty">
        <Image src={emptyPic} class="ms-empty-pic" alt="" />
        <div>{props.empty}</div>
      </div>
    );
  }
  return (
    <ListEnd
      count={rows}
      empty={false}
      failed={h.loadFailed}
      status={rows > 0 ? h.status : undefined}
      contentText={h.contentText}
      onRetry={rows > 0 ? h.loadMore : h.restart}
    />
  );
}

/** The footer of the select mode: "全选" and the delete button. */
export function SelectBar(props: { all: boolean; onAll: () => void; onDelete: () => void }) {
  return (
    <div class="ms-bar">
      <span class="ms-all" role="checkbox" tabIndex={0} aria-checked={props.all} onClick={props.onAll}>
        <Tick on={props.all} />
        全选
      </span>
      <span class="ms-del" onClick={props.onDelete}>
        删除通知
      </span>
    </div>
  );
}
