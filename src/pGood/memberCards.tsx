// What search, favourites and footprints share: the tabs of every category, a loaded row made
// ready for its card (display values held apart from the row), the card of each category with the
// differences of the three pages, and the detail page a card opens. Not a page.
import type { CategoryCode } from "../../contract/member";
import type { Device } from "../../platform/device";
import { type Owner, oneAtATime, type Router } from "../../platform/framework";
import { Image } from "../../platform/kit";
import { CarCard, prepareCar, prepareStore, StoreCard, specLine } from "../components/RecordCards/RecordCards";
import type { AppRoute } from "../pageTable";
import { badgeRealName, badgeTop } from "../static/images";
import type { MerchantStore } from "../types";
import { listPageOf } from "../utils/listPage";
import { six } from "../utils/location";
import { isCode } from "../utils/request";
import { query } from "../utils/routeQuery";
import { text } from "../utils/text";
import "./memberCards.css";

/** A removal's dialog: cancel in the theme colour, confirm in near black. */
export const removalColours = { cancelColor: "#29AA4D", confirmColor: "#222222" };

export type Variant = "search" | "collect" | "footmark";

export interface CategoryTab {
  name: string;
  code: CategoryCode;
}

const tab = (name: string, code: CategoryCode): CategoryTab => ({ name, code });

export const searchTabs = [
  tab("附近汽修", "6"),
  tab("综合服务", "7"),
  tab("司机资讯", "4"),
  tab("新品推广", "5"),
  tab("二手货车", "0"),
  tab("车箱定制", "2"),
  tab("挂车超市", "1"),
  tab("新车特卖", "3"),
];
export const collectTabs = [...searchTabs, tab("趴窝", "8")];
export const footmarkTabs = [
  tab("二手货车", "0"),
  tab("车箱定制", "2"),
  tab("挂车超市", "1"),
  tab("新车特卖", "3"),
  tab("司机资讯", "4"),
  tab("新品推广", "5"),
];

/** A loaded row and what its card shows of it; the row itself stays as the server sent it. */
export interface CardRow {
  /** The row's own id: the record's on search, the favourite's, or the footprint's `logSn`. */
  id: string;
  row: Record<string, unknown>;
  /** The record the card opens: the row's id on search, its `keyId` on favourites and footprints. */
  recordId: string;
  labels: string;
  place: string;
  time: string;
  address: string;
  date: string;
  /** Favourites only: ticked in manage mode. */
  isChecked: boolean;
}

/** "a-b-c" cut to the parts from `from` to `to`. */
const parts = (v: unknown, from: number, to: number) => text(v).split("-").slice(from, to).join("-");

/** "2021-05" as "2021年05月". */
export function yearMonth(v: unknown): string {
  const t = text(v);
  return t ? `${t.replace("-", "年")}月` : "";
}

export function prepareRow(code: CategoryCode, row: Record<string, unknown>, variant: Variant): CardRow {
  const stored = text(row.logotype);
  const factory = text(row.factoryTime);
  const place = text(row.tradingRegion || row.buyLocation || row.fabricateLocation);
  return {
    id: text(variant === "footmark" ? row.logSn : row.id),
    row,
    recordId: text(variant === "search" ? row.id : row.keyId),
    labels: variant === "collect" ? stored : stored.replace(/,/g, " | "),
    place: place ? parts(place, 0, 2) : "",
    time: variant === "footmark" && factory ? parts(factory, 0, 2) : factory,
    address: code === "4" ? parts(row.address, 1, 3) : text(row.address),
    date: code === "4" ? text(row.createTime).slice(5, 10) : text(row.createTime),
    isChecked: false,
  };
}

/** The price of a listing card: "面议" as it stands, else "¥" price "万"; no price shows nothing. */
export function listingPrice(price: unknown): string {
  const p = text(price);
  if (!p) return "";
  return p === "面议" ? p : `¥${p}万`;
}

const firstPhoto = (list: unknown): string =>
  Array.isArray(list) ? text((list[0] as { url?: unknown } | undefined)?.url) : "";

/** The cover of a card: an address, "" for the empty picture, or null for none at all. */
function coverOf(code: CategoryCode, row: Record<string, unknown>, variant: Variant): string | null {
  const url = text(row.url);
  if (code === "0" || code === "8") return firstPhoto(row.carImageList);
  if (code === "4") return null;
  if (code === "5") return url;
  if (variant === "footmark") return url || null;
  if (code === "1" && variant === "collect") return url || firstPhoto(row.carImageList);
  return url;
}

function TitleLine(props: { top: boolean; labels: string; highlight?: boolean; title: string; end?: string }) {
  return (
    <div class="mc-title">
      {props.top ? <Image src={badgeTop} class="mc-top" mode="aspectFit" /> : null}
      {props.labels ? <span class={props.highlight ? "mc-label mc-label-hl" : "mc-label"}>{props.labels}</span> : null}
      <span class="mc-title-text">{props.title}</span>
      {props.end ? <span class="mc-salary">{props.end}</span> : null}
    </div>
  );
}

/** The card of one row of the category, as the page's variant shows it. */
export function MemberCard(props: { code: CategoryCode; card: CardRow; variant: Variant; onOpen: () => void }) {
  const { code, card, variant } = props;
  const row = card.row;
  const top = variant === "search" && isCode(row.isTop, 1);
  const realName = variant !== "footmark" && isCode(row.typed, 1);
  if (code === "0") {
    const car = prepareCar(row as never);
    return (
      <CarCard
        row={{
          ...car,
          isTop: top ? 1 : 0,
          typed: realName ? 1 : 0,
          shownLabels: card.labels,
          shownRegion: card.place,
        }}
        onOpen={props.onOpen}
      />
    );
  }
  if (code === "6" || code === "7") {
    const store = prepareStore(row as unknown as MerchantStore);
    return <StoreCard row={store} kind={code === "6" ? "fj" : "zh"} onOpen={props.onOpen} />;
  }
  const cover = coverOf(code, row, variant);
  const seller = text(row.dealer) || `个人-${text(row.name)}`;
  const counts = `${text(row.views) || "0"} 浏览 · ${text(row.collectionNum) || "0"} 收藏`;
  let body: preact.JSX.Element;
  if (code === "4") {
    body = (
      <>
        <TitleLine
          top={top}
          labels={card.labels}
          highlight
          title={text(row.title)}
          end={variant === "search" ? "" : text(row.salaryRange)}
        />
        <Tags values={[row.licenseType, row.models, row.transport]} />
        <div class="mc-line mc-between">
          <span>{seller}</span>
          <span>{[card.date, card.address].filter(Boolean).join(" · ")}</span>
        </div>
      </>
    );
  } else if (code === "5" || code === "8") {
    body = (
      <>
        <TitleLine
          top={top}
          labels={code === "5" ? card.labels : ""}
          highlight={variant === "footmark"}
          title={text(row.title) || (code === "8" ? "趴窝" : "")}
        />
        <div class="mc-line mc-content">{text(row.content)}</div>
        <div class="mc-line">{counts}</div>
      </>
    );
  } else {
    // Trailers, truck bodies and new trucks.
    const spec = code === "3" ? specLine(card.time, row.standard, row.horsepower, row.carriage) : seller;
    body = (
      <>
        <TitleLine top={top} labels={card.labels} title={text(row.title)} />
        <div class="mc-line">{spec}</div>
        <div class="mc-line mc-between">
          <span class="mc-price">{listingPrice(row.price)}</span>
          <span>{card.place}</span>
        </div>
      </>
    );
  }
  return (
    <div class="mc-card" onClick={props.onOpen}>
      {cover !== null ? <Image src={cover} class="mc-cover" mode="aspectFill" /> : null}
      <div class="mc-body">{body}</div>
      {realName ? <Image src={badgeRealName} class="mc-realname" mode="aspectFit" /> : null}
    </div>
  );
}

/** The detail page of each category. */
export const detailRoutes = {
  "0": "/pHomeFunction/EStruck/EStruckDetail",
  "1": "/pHomeFunction/GCsupermarket/GCsupermarketDetails",
  "2": "/pHomeFunction/CXcustomized/customizedDetail",
  "3": "/pHomeFunction/XCbeOnSale/XCbeOnSaleDetail",
  "4": "/pHomeFunction/SJrecruit/recruitDetail",
  "5": "/pHomeFunction/BDpromotion/promotionDetail",
  "6": "/pHomeFunction/FJautoRepair/merchantItemDetails",
  "7": "/pHomeFunction/ZHserve/ZHserveDetails",
  "8": "/pGood/details/details",
} as const satisfies Record<CategoryCode, AppRoute>;

const digitsOnly = (v: string) => /^\d+$/.test(v);

/**
 * Opens a card's record. Only record ids go into the route; stores carry the position the list was
 * asked from (and, from favourites, the collect mark).
 */
export function openRecord(
  nav: Router,
  code: CategoryCode,
  card: CardRow,
  variant: Variant,
  at: { longitude: unknown; latitude: unknown },
): void {
  const id = card.recordId;
  if (!digitsOnly(id)) return;
  const userId = text(card.row.userId);
  const owner: Array<["userId", string]> = digitsOnly(userId) ? [["userId", userId]] : [];
  const opened =
    code === "8"
      ? nav.navigateTo(`${detailRoutes[code]}?${query([["id", id]])}`)
      : code === "6" || code === "7"
        ? nav.navigateTo(
            `${detailRoutes[code]}?${query([
              ...((variant === "collect" ? [["isCollect", "1"]] : []) as Array<["isCollect", string]>),
              ["id", id],
              ...owner,
              ["longitude", text(at.longitude)],
              ["latitude", text(at.latitude)],
            ])}`,
          )
        : nav.navigateTo(`${detailRoutes[code]}?${query([["id", id], ...owner])}`);
  opened.catch(() => undefined);
}

/** The category tabs: one scrolling row, the chosen one bold and underlined. */
export function CategoryTabs(props: {
  tabs: readonly CategoryTab[];
  current: string;
  onTab: (code: CategoryCode) => void;
  /** Under no navigation bar of the framework's: the tabs stick to the top. */
  top?: boolean;
}) {
  return (
    <div class={`mc-tabs ${props.top ? "mc-tabs-top" : ""}`} role="tablist">
      {props.tabs.map((t) => (
        <div
          key={t.code}
          class={`mc-tab ${t.code === props.current ? "mc-tab-on" : ""}`}
          role="tab"
          tabIndex={0}
          aria-selected={t.code === props.current}
          onClick={() => props.onTab(t.code)}
        >
          {t.name}
        </div>
      ))}
    </div>
  );
}

/** A card on a row whose hidden action shows once the row is swiped to the left. */
export function SwipeRow(props: {
  open: boolean;
  action: string;
  onAction: () => void;
  onSwipe: (open: boolean) => void;
  /** What stands before the card (manage mode's radio). */
  lead?: preact.ComponentChildren;
  children: preact.ComponentChildren;
}) {
  let startX: number | undefined;
  const end = (x: number) => {
    if (startX === undefined) return;
    const dx = x - startX;
    startX = undefined;
    if (dx < -30) props.onSwipe(true);
    else if (dx > 30) props.onSwipe(false);
  };
  return (
    <div
      class={`mc-row ${props.open ? "mc-row-open" : ""}`}
      onTouchStart={(e) => {
        startX = e.touches[0]?.clientX;
      }}
      onTouchEnd={(e) => end(e.changedTouches[0]?.clientX ?? 0)}
      onPointerDown={(e) => {
        if (e.pointerType === "mouse") startX = e.clientX;
      }}
      onPointerUp={(e) => {
        if (e.pointerType === "mouse") end(e.clientX);
      }}
    >
      {props.lead}
      <div class="mc-row-card">{props.children}</div>
      {props.open ? (
        <button type="button" class="mc-swipe-action" onClick={props.onAction}>
          {props.action}
        </button>
      ) : null}
    </div>
  );
}

/** Manage mode's tick. */
export function Radio(props: { on: boolean; label: string; onTap: () => void }) {
  return (
    <span
      class={`mc-radio ${props.on ? "mc-radio-on" : ""}`}
      role="checkbox"
      aria-checked={props.on}
      aria-label={props.label}
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      <span class="mc-radio-dot" />
    </span>
  );
}

/** The paged list every member-centre page shows: `params.page`, `standbyList`, `getList`. */
export const memberList = listPageOf({ query: "params", counter: "page", rows: "standbyList", fetch: "getList" });

interface LoadingHost {
  readonly $device: Device;
}

type ListHost = ThisParameterType<typeof memberList.hooks.onReachBottom>;

/** The hooks of every member-centre list: the loading indicator goes when the page is covered or closed. */
export const memberHooks = {
  onHide(this: LoadingHost): void {
    this.$device.hideLoading();
  },
  onUnload(this: LoadingHost): void {
    this.$device.hideLoading();
  },
  onReachBottom(this: ListHost): void {
    memberList.hooks.onReachBottom.call(this);
  },
};

/**
 * One removal or state change at a time: a second tap while one runs sends nothing. Resolves true
 * once it succeeded on a page still open; a failure (told by the request client) resolves false.
 */
export async function onceAndReload(
  host: Owner & { readonly $alive: boolean; restart(): void },
  run: () => Promise<unknown>,
): Promise<boolean> {
  const job = oneAtATime(host, "change", async () => {
    await run();
    return true;
  });
  const done = job ? await job.catch(() => false) : false;
  if (!done || !host.$alive) return false;
  host.restart();
  return true;
}

/** A job post's tags. */
export function Tags(props: { values: unknown[] }) {
  const tags = props.values.map(text).filter(Boolean);
  return tags.length > 0 ? (
    <div class="mc-tags">
      {tags.map((t) => (
        <span class="mc-tag" key={t}>
          {t}
        </span>
      ))}
    </div>
  ) : null;
}

interface FixHost {
  readonly $device: Device;
  readonly $alive: boolean;
  params: { longitude: string | number; latitude: string | number };
  swiped: string;
  resetPaging(): void;
  restart(): void;
}

/**
 * Every show: the rows go, a new fix is asked for, and the tab loads from page 1. Without a fix
 * the tab still loads, without a position (so without distances). `six`: the fix as six-decimal text.
 */
export async function freshFix(host: FixHost, asSix: boolean): Promise<void> {
  host.resetPaging();
  host.swiped = "";
  try {
    const pos = await host.$device.location.get();
    host.params.longitude = asSix ? six(pos.longitude) : pos.longitude;
    host.params.latitude = asSix ? six(pos.latitude) : pos.latitude;
  } catch {
    host.params.longitude = "";
    host.params.latitude = "";
  }
  if (host.$alive) host.restart();
}
