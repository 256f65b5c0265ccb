// The purchase of a slogan for one store: a recommended slogan or one of the member's own (saved
// first, and shown once the platform approves it), for a number of days paid in gold.
import { definePage, latestWins, oneAtATime } from "../../../platform/framework";
import { Icon, NavBar, Popup } from "../../../platform/kit";
import ColumnPicker from "../../components/ColumnPicker/ColumnPicker";
import { appConfig } from "../../config";
import { backLater } from "../../utils/backLater";
import { intentKey, settleIntent } from "../../utils/purchaseKey";
import { text } from "../../utils/text";
import { GoldShort, goldOf, isOutOfGold, OptionHead, PayFooter, SheetTop, walletRoute } from "../goldShort";
import sloganPic from "../images/slogan.svg";
import "./upgrades.css";

/**
 * One of the four rows on a tab. An empty id marks a slogan the server has not stored yet; locked
 * disables its input and focus asks for the cursor. At most one slot over both tabs is ticked,
 * because tick and setTab clear the two lists before anything else is marked.
 */
export interface SloganSlot {
  title: string;
  text: string;
  id: string;
  ticked: boolean;
  locked: boolean;
  focus: boolean;
}

/**
 * The price stays text as received and becomes a number in setTotal. The label must end in a
 * single 天, since payment cuts the last character off to get the number of days.
 */
interface Duration {
  label: string;
  price: string;
  id: string;
}

export const upgradeTexts = {
  title: "店铺升级",
  name: "个性标语",
  desc: "个性标语可以让自己的店铺/商品变得比较有特点，吸引用户群体提高曝光度",
  change: "更换标语",
  tabs: { 1: "平台推荐", 2: "自定义标语" },
  placeholder: "请输入40以内字符",
  pickTime: "选择时长",
  // One text for both checks: the screen names the thing "个性标语".
  pickSlogan: "请选择个性标语",
  pickDays: "请选择时长",
  askRecommended: "确定进行店铺升级操作？",
  askCustom: "自定义标语需平台客服审核通过生效，审核通过后开始计算时长",
  deleted: "已删除",
  bought: "购买成功",
  noStore: "该店铺不存在",
} as const;

/**
 * Shared by the input's maxLength and the cut in typed, so the two limits stay equal.
 */
export const sloganMax = 40;

/**
 * Builds new objects on each call, so a page gets slots of its own. The numbered title also serves
 * as the row's key in the view.
 */
const slots = (kind: "推荐标语" | "自定义标语"): SloganSlot[] =>
  [1, 2, 3, 4].map((n) => ({ title: `${kind}${n}`, text: "", id: "", ticked: false, locked: false, focus: false }));

/**
 * The reply is cast to this shape without a check, hence the optional fields; loadSlogans passes
 * both through text() before they reach a slot.
 */
interface SloganRecord {
  id?: number | string;
  name?: string;
}

/**
 * The purchase runs in order: switch the option on, tick a slogan in the sheet, pick a duration,
 * pay. Each step leaves its result in the page's data, and payment checks those results again
 * before it asks for confirmation.
 */
export default definePage({
  data: () => ({
    id: "",
    checked: false,
    price: "",
    num: 1,
    total: 0,
    recommended: slots("推荐标语"),
    custom: slots("自定义标语"),
    tab: 1 as 1 | 2,
    chosen: "",
    durationLabel: "",
    expId: "",
    sheetOpen: false,
    pickerOpen: false,
    durations: [] as Duration[],
    goldShort: false,
    waiting: false,
  }),
  // An id of 1 to 15 digits is kept; something like "12a" becomes "". The page still opens and
  // lists slogans then, but payment stops with the noStore toast.
  onLoad(q) {
    const id = text(q.id);
    this.id = /^\d{1,15}$/.test(id) ? id : "";
    this.loadSlogans(1);
  },
  methods: {
    // Both tabs share the key "slogans", so after a quick switch from tab 1 to tab 2 the late
    // reply of tab 1 is dropped. A failed load leaves the slots as they were.
    loadSlogans(tab: 1 | 2) {
      const latest = latestWins(this, "slogans");
      return this.$api.request({ url: "/app/hcexposure/list", data: { statues: 3, type: tab === 1 ? 6 : 7 } }).then(
        (res) => {
          if (!latest() || !this.$alive) return;
          const list = (Array.isArray(res.list) ? res.list : []) as SloganRecord[];
          const target = tab === 1 ? this.recommended : this.custom;
          // There are four slots per tab, so records past the fourth are ignored. Slots are filled
          // in place, which keeps their ticked state.
          list.slice(0, 4).forEach((entry, i) => {
            const slot = target[i] as SloganSlot;
            slot.text = text(entry.name);
            slot.id = text(entry.id);
          });
          // Filled custom slots are locked until edit opens one, while empty ones accept typing.
          // With two saved slogans, slots 1 and 2 are locked and 3 and 4 open. An empty list
          // changes no locks.
          if (tab === 2 && list.length > 0) {
            for (const slot of this.custom) {
              slot.locked = slot.text !== "";
              slot.focus = false;
            }
          }
        },
        () => undefined,
      );
    },
    // Total is derived, so it must be recomputed after a change of checked or price; toggle and
    // confirmTime do that. With num 1 and a price goldOf reads as 30, it is 30 while the option is
    // on and 0 while it is off.
    setTotal() {
      this.total = this.checked ? this.num * goldOf(this.price) : 0;
    },
    // Switching off keeps the slogan and duration picked so far, so switching on again brings the
    // same total back.
    toggle() {
      this.checked = !this.checked;
      this.setTotal();
    },
    openSheet() {
      this.sheetOpen = true;
    },
    // Ticks and the chosen slogan are dropped with the tab. Payment decides by tab whether it buys
    // a custom slogan, so a choice carried over from the other tab would be taken for the wrong
    // kind.
    setTab(tab: 1 | 2) {
      this.tab = tab;
      for (const slot of [...this.recommended, ...this.custom]) slot.ticked = false;
      this.chosen = "";
      this.loadSlogans(tab);
    },
    // An empty slot is refused before the ticks are cleared, so the earlier choice survives.
    // Repeating the call gives the same result, which matters because a click on the tick mark
    // also bubbles to its card and runs this twice.
    tick(kind: 1 | 2, index: number) {
      const slot = (kind === 1 ? this.recommended : this.custom)[index];
      if (!slot || slot.text.trim() === "") return;
      for (const s of [...this.recommended, ...this.custom]) s.ticked = false;
      slot.ticked = true;
      this.chosen = slot.text.trim();
    },
    typed(index: number, value: string) {
      const slot = this.custom[index];
      if (!slot) return;
      // Cuts the value itself as well as relying on the input's limit: 41 characters become 40.
      // The slot keeps surrounding spaces, and only chosen is trimmed.
      slot.text = value.slice(0, sloganMax);
      // The ticked slot's text is the slogan bought.
      if (slot.ticked) this.chosen = slot.text.trim();
      // Must follow the update of chosen. Emptying the ticked slot first sets chosen to "" and
      // then removes the tick; in the reverse order the old slogan would stay chosen without a
      // tick.
      if (slot.ticked && slot.text.trim() === "") slot.ticked = false;
    },
    // Opens one custom input and locks the other three, so edit(1) leaves just the second slot
    // writable.
    edit(index: number) {
      this.custom.forEach((slot, i) => {
        slot.locked = i !== index;
        // The input's key in the view contains this flag, so changing it mounts a new input and
        // autoFocus takes effect.
        slot.focus = i === index;
      });
    },
    // A slot without an id exists only on the page and is emptied at once. A stored slogan is
    // deleted on the server first, and its slot is cleared after that succeeds; a failure leaves
    // it untouched.
    remove(index: number) {
      const slot = this.custom[index];
      if (!slot) return;
      const clear = () => {
        // Reads the tick before it is reset below, so chosen is dropped just when this slot
        // supplied it.
        if (slot.ticked) this.chosen = "";
        slot.text = "";
        slot.id = "";
        slot.ticked = false;
        slot.locked = false;
        slot.focus = false;
      };
      if (!slot.id) {
        clear();
        return;
      }
      const id = slot.id;
      // The id becomes part of the request path, so anything but digits stops here.
      if (!/^\d+$/.test(id)) return;
      // The key contains the id, so deleting one slogan does not hold up the deletion of another.
      return oneAtATime(this, `delete-${id}`, () =>
        this.$api.request({ url: `/app/hcexposure/delete/${id}`, method: "DELETE" }).then(
          () => {
            if (!this.$alive) return;
            this.$device.toast({ title: upgradeTexts.deleted, icon: "none" });
            clear();
            void this.loadSlogans(2);
          },
          () => undefined,
        ),
      );
    },
    // Requires a slogan first, then swaps the sheet for the picker. The picker opens before the
    // durations arrive.
    pickTime() {
      if (!this.chosen) {
        this.$device.toast({ title: upgradeTexts.pickSlogan, icon: "none" });
        return;
      }
      this.sheetOpen = false;
      this.pickerOpen = true;
      // Emptied so that the list of an earlier opening is not offered while the new one loads.
      this.durations = [];
      const latest = latestWins(this, "durations");
      this.$api.request({ url: "/app/user/getHcExposureList", data: { statues: 3 } }).then(
        (res) => {
          if (!latest() || !this.$alive) return;
          this.durations = (Array.isArray(res.list) ? res.list : []).map((o) => ({
            label: `${text(o.times)}天`,
            price: text(o.price),
            id: text(o.id),
          }));
        },
        () => undefined,
      );
    },
    // The entry is missing when the picker is confirmed before its list has arrived. The picker
    // then just closes, and an earlier duration and price stay in force.
    confirmTime(index: number) {
      const entry = this.durations[index];
      this.pickerOpen = false;
      if (!entry) return;
      this.durationLabel = entry.label;
      this.price = entry.price;
      this.expId = entry.id;
      this.setTotal();
    },
    /** The custom slot whose slogan is bought, when one is ticked. */
    tickedCustom(): SloganSlot | undefined {
      return this.custom.find((s) => s.ticked);
    },
    // The checks run in the order the member makes the choices: slogan, duration, total, store.
    // The dialog opens after they pass, and the server is contacted after the dialog is confirmed.
    payment() {
      if (!this.chosen) {
        this.$device.toast({ title: upgradeTexts.pickSlogan, icon: "none" });
        return;
      }
      // "30天" gives "30". With no duration picked the label is "" and stays "", so one test covers
      // it.
      const times = this.durationLabel.slice(0, -1);
      if (!times) {
        this.$device.toast({ title: upgradeTexts.pickDays, icon: "none" });
        return;
      }
      // Zero means the option is switched off or its price counts as 0; payment ends without a
      // message.
      if (this.total === 0) return;
      if (!this.id) {
        this.$device.toast({ title: upgradeTexts.noStore, icon: "none" });
        return;
      }
      // A custom purchase needs the slot itself, not just the chosen text, because the slot's id
      // decides between updating and saving.
      const custom = this.tab === 2 ? this.tickedCustom() : undefined;
      if (this.tab === 2 && !custom) return;
      // The dialog lies inside the guarded block, so the guard covers the time it is open as well
      // as the requests.
      return oneAtATime(this, "pay", async () => {
        const answer = await this.$device.modal({
          title: "提示",
          content: custom ? upgradeTexts.askCustom : upgradeTexts.askRecommended,
          cancelColor: "#222222",
          confirmColor: appConfig.themeColor,
        });
        if (answer.action !== "confirm" || !this.$alive) return;
        // Read once after the dialog, so the text that is saved and the text in the order are the
        // same string.
        const logotype = custom ? custom.text.trim() : this.chosen;
        this.waiting = true;
        if (custom) {
          try {
            if (custom.id) {
              await this.$api.request({
                url: "/app/hcexposure/update",
                method: "PUT",
                data: { name: logotype, id: custom.id },
              });
            } else {
              const saved = await this.$api.request({
                url: "/app/hcexposure/save",
                method: "POST",
                data: { name: logotype },
              });
              // The slot keeps its slogan's id, so a second try changes that slogan rather than adding one.
              if (saved.id !== undefined) custom.id = text(saved.id);
            }
          } catch {
            // Nothing is bought without the slogan saved; the client has shown why.
            this.waiting = false;
            return;
          }
          // Leaving the page during the save ends here: the slogan is stored but no order is sent.
          if (!this.$alive) return;
          custom.locked = true;
          custom.focus = false;
        }
        // The same upgrade tried again after a lost reply carries the same key and is paid once.
        const order = { id: this.id, expId: this.expId, times, logotype };
        const requestKey = intentKey(this, "upgrade", order);
        try {
          await this.$api.request({ url: "/app/user/shopUpgrade", method: "POST", data: { ...order, requestKey } });
        } catch (error) {
          // settleIntent stands first so that it runs for every failure. The gold popup opens when
          // it returns a falsy value, the page is still open and the error means too little gold.
          if (!settleIntent(this, "upgrade", error) && this.$alive && isOutOfGold(error)) this.goldShort = true;
          return;
        } finally {
          // Runs after success and failure alike, so the footer stops waiting before the toast
          // below.
          this.waiting = false;
        }
        // Placed before the $alive test, so a successful order is settled even when the member has
        // already left the page.
        settleIntent(this, "upgrade");
        if (!this.$alive) return;
        this.$device.toast({ title: upgradeTexts.bought, icon: "none" });
        backLater(this, 500);
      });
    },
    topUp() {
      this.goldShort = false;
      this.$nav.navigateTo(walletRoute).catch(() => undefined);
    },
    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },
  view() {
    const theme = appConfig.themeColor;
    // Handlers below pass an index into this list. Edit, delete and typing are rendered on tab 2
    // alone, so their index fits the custom list.
    const shown = this.tab === 1 ? this.recommended : this.custom;
    return (
      <div class="gp-page">
        <NavBar title={upgradeTexts.title} onBack={this.back} />
        <section class={`gp-card ug-one ${this.checked ? "gp-card-on" : ""}`}>
          <OptionHead
            pic={sloganPic}
            name={upgradeTexts.name}
            on={this.checked}
            money={this.price}
            onToggle={this.toggle}
          />
          <div class="gp-desc">{upgradeTexts.desc}</div>
          {this.checked ? (
            <div class="gp-row" onClick={this.openSheet}>
              <span class="ug-chosen">{this.chosen}</span>
              <span class="ug-change">
                {upgradeTexts.change}
                <Icon name="arrowRight" size={14} />
              </span>
            </div>
          ) : null}
        </section>
        <PayFooter total={this.total} waiting={this.waiting} onPay={() => void this.payment()} />
        <Popup
          show={this.sheetOpen}
          mode="bottom"
          label={upgradeTexts.name}
          onClose={() => {
            this.sheetOpen = false;
          }}
        >
          <div class="gp-sheet">
            <SheetTop
              title={upgradeTexts.name}
              onClose={() => {
                this.sheetOpen = false;
              }}
            />
            <div class="ug-tabs" role="tablist">
              {([1, 2] as const).map((t) => (
                <span
                  key={t}
                  role="tab"
                  tabIndex={0}
                  aria-selected={this.tab === t}
                  class={`ug-tab ${this.tab === t ? "ug-tab-on" : ""}`}
                  onClick={() => this.setTab(t)}
                >
                  {upgradeTexts.tabs[t]}
                </span>
              ))}
            </div>
            <div class="ug-slots">
              {shown.map((slot, i) => (
                // The whole card chooses its slogan; the tick stays the control keys and readers reach.
                <div key={slot.title} class="ug-slot" role="presentation" onClick={() => this.tick(this.tab, i)}>
                  <div class="ug-slot-head">
                    <span class="ug-dot" aria-hidden="true" />
                    <span class="ug-slot-title">{slot.title}</span>
                    <span
                      class={`ug-tick rv-hit ${slot.ticked ? "ug-tick-on" : ""}`}
                      role="radio"
                      tabIndex={0}
                      aria-checked={slot.ticked}
                      aria-disabled={slot.text.trim() === ""}
                      aria-label={`选择${slot.title}`}
                      onClick={() => this.tick(this.tab, i)}
                    >
                      <Icon name="check" size={14} />
                    </span>
                    {this.tab === 2 && slot.text !== "" ? (
                      <>
                        <span
                          class="ug-icon rv-hit"
                          role="button"
                          aria-label={`编辑${slot.title}`}
                          onClick={(e: MouseEvent) => {
                            // Without this the click would reach the card and tick the slot being
                            // edited.
                            e.stopPropagation();
                            this.edit(i);
                          }}
                        >
                          编辑
                        </span>
                        <span
                          class="ug-icon rv-hit"
                          role="button"
                          aria-label={`删除${slot.title}`}
                          onClick={(e: MouseEvent) => {
                            // Keeps the card from ticking a slogan whose deletion is just being
                            // requested.
                            e.stopPropagation();
                            void this.remove(i);
                          }}
                        >
                          删除
                        </span>
                      </>
                    ) : null}
                  </div>
                  {this.tab === 1 ? (
                    <div class="ug-slot-text">{slot.text}</div>
                  ) : (
                    <input
                      key={`${slot.title}-${slot.focus ? "f" : "n"}`}
                      class="ug-input"
                      aria-label={slot.title}
                      placeholder={upgradeTexts.placeholder}
                      maxLength={sloganMax}
                      value={slot.text}
                      disabled={slot.locked}
                      autoFocus={slot.focus}
                      onInput={(e) => this.typed(i, (e.currentTarget as HTMLInputElement).value)}
                    />
                  )}
                </div>
              ))}
            </div>
            <button type="button" class="gp-pay gp-wide" style={{ background: theme }} onClick={this.pickTime}>
              {upgradeTexts.pickTime}
            </button>
          </div>
        </Popup>
        {this.pickerOpen ? (
          <ColumnPicker
            items={this.durations.map((d) => d.label)}
            title={upgradeTexts.pickTime}
            confirmColor={theme}
            onConfirm={(i: number) => this.confirmTime(i)}
            onCancel={() => {
              // Cancelling leaves the duration and total picked earlier in place.
              this.pickerOpen = false;
            }}
          />
        ) : null}
        <GoldShort
          show={this.goldShort}
          onTopUp={this.topUp}
          onLater={() => {
            this.goldShort = false;
          }}
        />
      </div>
    );
  },
});
