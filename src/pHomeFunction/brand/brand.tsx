// The brand picker a publish form opens: one classification list by initial letter, or a typed
// brand. The choice goes back as one app-wide event, then the page closes.

import type { Reply } from "../../../contract/client";
import { definePage } from "../../../platform/framework";
import { Empty, Image, NavBar, ScrollView } from "../../../platform/kit";
import { brandGroups, type ClassifyEntry as DeclaredEntry, rowsOf } from "../../utils/replyRows";
import "./brand.css";

/** One entry of the picker; a truck brand's series are its `items`, and "手动输入" is one too. */
export interface ClassifyEntry {
  id?: number | string;
  name: string;
  logo?: string;
  items?: ClassifyEntry[];
}

/** The entries of one initial letter. */
export interface BrandGroup {
  initial: string;
  list: ClassifyEntry[];
}

export const MANUAL = "手动输入";
export const emptyNote = "暂无可选品牌，请手动输入";
export const failedNote = "品牌列表加载失败，请手动输入";
export const letters = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

interface Answer {
  event: "brand" | "axle" | "tyre" | "motor";
  dialogTitle: string;
}

/** By the list asked for (`pageId`): the event that carries the answer and the manual dialog's title. */
export const answers: Record<number, Answer> = {
  2: { event: "brand", dialogTitle: "品牌" },
  3: { event: "brand", dialogTitle: "品牌" },
  4: { event: "axle", dialogTitle: "车轴品牌" },
  5: { event: "tyre", dialogTitle: "轮胎品牌" },
  7: { event: "motor", dialogTitle: "发动机品牌" },
  8: { event: "brand", dialogTitle: "挂车品牌" },
};

const fallbackAnswer: Answer = { event: "brand", dialogTitle: "品牌" };

/** Opener-encoded text is decoded; text that is not valid encoding stays as it came. */
function decoded(v: string | undefined): string {
  if (!v) return "";
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** The picker's groups from the declared reply. */
function groupsOf(list: Reply<"/app/hcclassify/list">["list"]): BrandGroup[] {
  const entry = (e: DeclaredEntry): ClassifyEntry => ({
    id: e.id,
    name: e.name,
    logo: e.logo,
    items: rowsOf(e.items).map(entry),
  });
  return brandGroups(list).map((g) => ({ initial: String(g.initial ?? ""), list: g.list.map(entry) }));
}

export default definePage({
  data: () => ({
    pageId: 0,
    topTitle: "",
    groups: [] as BrandGroup[],
    focus: "",
    intoView: "",
    scrollSeq: 0,
    brand: "",
    series: [] as ClassifyEntry[],
    showSeries: false,
    dialogTitle: "品牌",
    /** Shown above the list when the reply held no brand or failed: "手动输入" is then the way on. */
    note: "",
  }),

  onLoad(query) {
    this.pageId = Number(query.pageId) || 0;
    this.topTitle = decoded(query.topTitle);
    this.dialogTitle = this.answer().dialogTitle;
    this.$device.showLoading("加载中");
    this.$api
      .request({ url: "/app/hcclassify/list", data: { page: 1, limit: 10, type: this.pageId } })
      .then((res) => {
        if (!this.$alive) return;
        const groups = groupsOf(res.list);
        this.withManual(groups, emptyNote);
        this.$device.hideLoading();
      })
      .catch(() => {
        // The client has shown the failure; a loading mask left up would hold the back arrow.
        if (!this.$alive) return;
        this.withManual([], failedNote);
        this.$device.hideLoading();
      });
  },

  onHide() {
    this.$device.hideLoading();
  },

  onUnload() {
    this.$device.hideLoading();
  },

  methods: {
    /** The list with "手动输入" at its end; a list without brands is that entry alone, with a note. */
    withManual(groups: BrandGroup[], note: string) {
      const last = groups[groups.length - 1];
      if (last && groups.some((g) => g.list.length > 0)) {
        last.list.push({ name: MANUAL });
        this.note = "";
      } else {
        groups = [{ initial: "", list: [{ name: MANUAL }] }];
        this.note = note;
      }
      this.groups = groups;
    },

    answer(): Answer {
      return answers[this.pageId] ?? fallbackAnswer;
    },

    /** Sends the answer and closes the page. */
    finish(value: string) {
      // An answer is sent once: a second tap while the page is closing would emit again and go back twice.
      if (!this.$own.hold("answer")) return;
      this.$emit(this.answer().event, value);
      this.$nav.navigateBack(1).catch(() => this.$own.release("answer"));
    },

    toLetter(letter: string) {
      this.focus = letter;
      if (!this.groups.some((g) => g.initial === letter)) return;
      this.intoView = `brand-group-${letter}`;
      this.scrollSeq++;
    },

    choose(entry: ClassifyEntry) {
      this.brand = String(entry.name ?? "");
      this.series = Array.isArray(entry.items) ? entry.items : [];
      if (this.brand === MANUAL) {
        this.manual(this.answer().dialogTitle);
        return;
      }
      if (this.pageId === 2) {
        this.showSeries = true;
        return;
      }
      this.finish(this.brand);
    },

    chooseSeries(entry: ClassifyEntry) {
      const name = String(entry.name ?? "");
      if (name === MANUAL) {
        this.showSeries = false;
        this.manual("品牌");
        return;
      }
      this.finish(`${this.brand}-${name}`);
    },

    closeSeries() {
      this.showSeries = false;
    },

    /** The typed text goes back as it stands, empty included: it empties the form's field. */
    manual(title: string) {
      this.dialogTitle = title;
      this.$device
        .modal({ title, editable: true, placeholderText: "请输入", content: "" })
        .then((res) => {
          if (res.action === "confirm" && this.$alive) this.finish(res.content ?? "");
        })
        .catch(() => undefined);
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    return (
      <div class="brand">
        <NavBar title={this.topTitle} onBack={this.back} />
        <div class="brand-body">
          <ScrollView class="brand-scroll" intoView={this.intoView} seq={this.scrollSeq}>
            {this.note ? <div class="brand-note">{this.note}</div> : null}
            {this.groups.map((g) => (
              <section class="brand-group" id={`brand-group-${g.initial}`} key={g.initial}>
                <div class="brand-initial">{g.initial}</div>
                <div class="brand-grid">
                  {g.list.map((e, i) => (
                    <div
                      class={`brand-box ${e.name === MANUAL ? "brand-box-manual" : ""}`}
                      key={`${e.id ?? ""}-${i}`}
                      onClick={() => this.choose(e)}
                    >
                      {e.logo ? <Image src={e.logo} class="brand-logo" mode="aspectFit" /> : null}
                      <span class="brand-name">{e.name}</span>
                    </div>
                  ))}
                </div>
              </section>
            ))}
          </ScrollView>
          <div class="brand-index">
            {letters.map((l) => (
              <span
                class="brand-letter"
                key={l}
                style={{ color: l === this.focus ? "#29AA4D" : "#000000" }}
                onClick={() => this.toLetter(l)}
              >
                {l}
              </span>
            ))}
          </div>
        </div>
        {this.showSeries ? (
          <div class="brand-series-layer">
            <div class="brand-series-mask" onClick={this.closeSeries} />
            <div class="brand-series" role="dialog">
              <div class="brand-series-title">{this.brand}</div>
              {this.series.length === 0 ? <Empty text="暂无车系" /> : null}
              {this.series.map((s, i) => (
                <div class="brand-series-item" key={`${s.id ?? ""}-${i}`} onClick={() => this.chooseSeries(s)}>
                  {s.name}
                </div>
              ))}
            </div>
          </div>
        ) : null}
      </div>
    );
  },
});
