// The older backend's profile assistance: name, birthday, gender, home region and a linked
// hospital of one record (query `id`).

import type { Reply } from "../../../contract/client";
import { definePage } from "../../../platform/framework";
import { Icon, NavBar, Popup } from "../../../platform/kit";
import { rowsOf } from "../../utils/replyRows";
import { faultsOf, type Rule } from "../../utils/smsCode";
import "../../components/AuthFields/AuthFields.css";
import "../accountSettings/accountSettings.css";
import { text } from "../../utils/text";

/**
 * Ids may be numbers or strings, so compare them as strings, as the tree builder and pickRegion
 * do.
 */
export interface LegacyRegion {
  id: number | string;
  pid: number | string;
  cityName: string;
  type: number | string;
  children: LegacyRegion[];
}

/** The region tree of the legacy rows: roots under pid 1, nothing below the district level. */
export function legacyRegionTree(rows: Reply<"/user/region/list">["rows"] | null | undefined): LegacyRegion[] {
  // Rows whose type is not a number are dropped too, because NaN <= 3 is false. Filtering before
  // linking leaves the districts without children, and an empty children list is what tells
  // pickRegion to close the sheet.
  const list = rowsOf(rows).filter((r) => Number(r.type) <= 3);
  const byParent = new Map<string, LegacyRegion[]>();
  const nodes: LegacyRegion[] = list.map((r) => ({
    id: r.id,
    pid: r.pid,
    cityName: String(r.cityName ?? ""),
    type: r.type,
    children: [],
  }));
  // Groups the nodes by parent and keeps the row order among siblings. String keys let a pid of 34
  // match an id of "34".
  for (const n of nodes) {
    const key = String(n.pid);
    byParent.set(key, [...(byParent.get(key) ?? []), n]);
  }
  // The map holds the same node objects, so one pass links the levels whatever order the rows came
  // in: 340111 goes under 3401, and 3401 under 34. A node whose parent is not in the list is not
  // reached from the roots and so does not appear.
  for (const n of nodes) n.children = byParent.get(String(n.id)) ?? [];
  return byParent.get("1") ?? [];
}

/**
 * Only the hospital is required; the name, birthday, gender and region are not checked before a
 * save.
 */
const rules: Rule[] = [{ field: "docName", test: (v) => v !== "", message: "请选择医院" }];

/** The hospital list page of the old backend, which this app does not have. */
const hospitalPage = "/pMy/hospital/hospital";

/**
 * Uses the local calendar day and gives the yyyy-mm-dd form that a date input expects for max.
 * getMonth counts from 0, hence the + 1: 3 February 2024 becomes "2024-02-03".
 */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The loaded fields describe the record on the server, while names and codes hold the region
 * picked on this visit. The two lists grow together, so the same index means the same region in
 * both. The view and districtName prefer the visit's picks and fall back to the loaded values, but
 * a save sends the picks alone.
 */
export default definePage({
  data: () => ({
    id: "",
    name: "",
    birthday: "",
    genderText: "",
    /** The code chosen on this visit ("1" 男, "2" 女); empty until chosen. */
    gender: "",
    loadedAddress: "",
    /** The district code of the loaded record, the last of its `adcode`. */
    loadedDistrict: "",
    /** The district name of the loaded record, the third of its `address`. */
    loadedDistrictName: "",
    names: [] as string[],
    codes: [] as string[],
    docName: "",
    doctorId: "" as string | number,
    tree: [] as LegacyRegion[],
    sheetShow: false,
    level: [] as LegacyRegion[],
    faults: {} as Record<string, string>,
  }),

  onLoad(query) {
    // The id goes into a path: digits only.
    this.id = /^\d{1,12}$/.test(query.id ?? "") ? (query.id as string) : "";
    if (this.id) this.loadRecord();
  },

  onShow() {
    // A stored choice supplies both the name shown and the id that a save links. This is the one
    // place that sets doctorId; the loaded record gives a hospital name without an id.
    const choice = this.readDoctor();
    if (choice) {
      this.docName = text(choice.agentName);
      this.doctorId = choice.id ?? "";
    }
    this.$api
      .request({ url: "/user/region/list" })
      .then((res) => {
        // The reply may come after the page is gone, so $alive is checked first. A failed request
        // leaves the tree as it was.
        if (this.$alive) this.tree = legacyRegionTree(res.rows);
      })
      .catch(() => undefined);
  },

  methods: {
    // Accepts either a JSON string or an object already parsed. An empty string, broken JSON and
    // plain values such as 5 all give null, so callers need to handle just an object or null.
    readDoctor(): { id?: string | number; agentName?: string } | null {
      const raw = this.$device.storage.get("doctorData");
      try {
        const v = typeof raw === "string" ? (raw ? JSON.parse(raw) : null) : raw;
        return v && typeof v === "object" ? v : null;
      } catch {
        return null;
      }
    },

    // Runs when the page loads with a valid id, and again from pickRegion when the loaded district
    // is picked, which brings the record's hospital name back.
    loadRecord() {
      if (!this.id) return;
      this.$api
        .request({ url: `/user/first/tv/info/${this.id}` })
        .then((res) => {
          if (!this.$alive) return;
          const d = res.data ?? {};
          this.name = text(d.name);
          this.birthday = text(d.birthday);
          // A missing or empty gender stays blank so the placeholder shows; 1 and "1" both read 男
          // and any other value reads 女. The code in gender is left alone, as it stands for a
          // choice made on this visit.
          this.genderText =
            d.gender === undefined || d.gender === null || d.gender === ""
              ? ""
              : String(d.gender) === "1"
                ? "男"
                : "女";
          this.loadedAddress = text(d.address);
          // The codes run from province to district: "34,3401,340111" gives "340111". The name
          // below is taken by position instead, so an address with fewer than three parts gives an
          // empty name.
          this.loadedDistrict = text(d.adcode).split(",").pop() ?? "";
          this.loadedDistrictName = text(d.address).split(",")[2] ?? "";
          // A hospital picked since (kept under "doctorData") is what a save links, so it is what shows.
          this.docName = text(this.readDoctor()?.agentName) || text(d.docName);
        })
        .catch(() => undefined);
    },

    setName(value: string) {
      this.name = value;
    },

    setBirthday(value: string) {
      this.birthday = value;
    },

    // The answer is an index into itemList, so the order of the two labels must match the codes
    // set here. If the sheet is rejected, the earlier gender stays.
    chooseGender() {
      this.$device
        .actionSheet({ itemList: ["男", "女"] })
        .then((i) => {
          this.gender = i === 0 ? "1" : "2";
          this.genderText = i === 0 ? "男" : "女";
        })
        .catch(() => undefined);
    },

    // Earlier picks are cleared as the sheet opens, so closing it without a pick makes the row
    // show the loaded address again.
    openRegion() {
      this.names = [];
      this.codes = [];
      this.level = this.tree;
      this.sheetShow = true;
    },

    // Runs once for a tapped level. With 340111 loaded, tapping 34 and then 3401 clears the
    // hospital, and tapping 340111 reloads the record to restore it; ending on 340104 leaves it
    // empty. The check for an empty loadedDistrict keeps a node without an id from matching when
    // no record was loaded.
    pickRegion(node: LegacyRegion) {
      this.names = [...this.names, node.cityName];
      this.codes = [...this.codes, text(node.id)];
      if (this.loadedDistrict !== "" && text(node.id) === this.loadedDistrict) this.loadRecord();
      else this.docName = "";
      // A node with children opens the next level; a leaf ends the choice.
      if (node.children.length > 0) this.level = node.children;
      else this.sheetShow = false;
    },

    closeRegion() {
      this.sheetShow = false;
    },

    // The third pick is the district. With fewer than three picks the index gives undefined, and
    // the loaded district name is used.
    districtName(): string {
      return this.names[2] ?? this.loadedDistrictName;
    },

    chooseHospital() {
      const add = this.districtName();
      if (!add) {
        this.$device.toast({ title: "请选择常驻地址", icon: "none" });
        return;
      }
      // The name is encoded because it is Chinese text placed in a query.
      const url = `${hospitalPage}?add=${encodeURIComponent(add)}`;
      // The hospital picker is not among the app's pages yet.
      const unsupported = () => this.$device.toast({ title: "暂不支持选择医院", icon: "none" });
      if (this.$nav.knows(url)) this.$nav.navigateTo(url).catch(unsupported);
      else unsupported();
    },

    save() {
      // An empty docName stops the save before any request, and the first message found is shown.
      this.faults = faultsOf(rules, this);
      if (Object.keys(this.faults).length > 0) {
        this.$device.toast({ title: Object.values(this.faults)[0] ?? "", icon: "none" });
        return;
      }
      // Number("") would be 0, so an empty id is kept apart and sent as an empty string. doctorId
      // is treated the same way below, but goes out as undefined.
      const id = this.id === "" ? undefined : Number(this.id);
      // The record is saved first and the hospital is linked only after that succeeded. If either
      // request rejects, the rest is skipped: no toast, no relaunch, and the stored hospital stays
      // for another try.
      this.$api
        .request({
          url: "/user/first/tv/info",
          method: "PUT",
          data: {
            id: id ?? "",
            name: this.name,
            gender: this.gender as "" | "1" | "2",
            birthday: this.birthday,
            address: this.names.join(","),
            adcode: this.codes.join(","),
          },
        })
        .then(() => {
          const doctorId = this.doctorId === "" ? undefined : Number(this.doctorId);
          return this.$api.request({ url: "/user/first/edit", method: "PUT", data: { userId: id ?? "", doctorId } });
        })
        .then(() => {
          setTimeout(() => {
            // The user may leave during the 500 ms; then the stored choice is kept and nothing
            // navigates.
            if (!this.$alive) return;
            this.$device.storage.remove("doctorData");
            this.$device.toast({ title: "修改成功", icon: "none" });
            this.$nav.reLaunch("/pages/my/my").catch(() => undefined);
          }, 500);
        })
        .catch(() => undefined);
    },

    back() {
      this.$nav.navigateBack(1).catch(() => undefined);
    },
  },

  view() {
    // Picks of this visit replace the loaded address as soon as there is one. The loaded form
    // "安徽省,合肥市,包河区" is shown with spaces instead of commas.
    const region = this.names.length > 0 ? this.names.join(" ") : this.loadedAddress.split(",").join(" ");
    const shown = (value: string, placeholder: string) =>
      value ? (
        <span class="legacy-value">{value}</span>
      ) : (
        <span class="legacy-value legacy-placeholder">{placeholder}</span>
      );
    return (
      <div class="legacy legacy-grey">
        <NavBar title="信息协助" onBack={this.back} class="legacy-nav" />
        <div class="legacy-card">
          <label class="legacy-row">
            <span class="legacy-label">用户名</span>
            <input
              placeholder="请输入姓名"
              maxLength={30}
              value={this.name}
              onInput={(e) => this.setName(e.currentTarget.value)}
            />
          </label>
          <label class="legacy-row">
            <span class="legacy-label">生日</span>
            <input
              type="date"
              min="1970-01-23"
              max={today()}
              placeholder="请选择生日"
              value={this.birthday}
              onInput={(e) => this.setBirthday(e.currentTarget.value)}
            />
          </label>
          <div class="legacy-row" role="button" onClick={this.chooseGender}>
            <span class="legacy-label">性别</span>
            {shown(this.genderText, "请选择性别")}
            <Icon name="arrowRight" class="legacy-arrow" />
          </div>
          <div class="legacy-row" role="button" onClick={this.openRegion}>
            <span class="legacy-label">常住地址</span>
            {shown(region, "请选择所在地区")}
            <Icon name="arrowRight" class="legacy-arrow" />
          </div>
          <div class="legacy-row" role="button" onClick={this.chooseHospital}>
            <span class="legacy-label">关联医院</span>
            {shown(this.docName, "请选择关联医院")}
            <Icon name="arrowRight" class="legacy-arrow" />
          </div>
        </div>
        <div class="legacy-save">
          <button type="button" class="auth-button" onClick={this.save}>
            保存
          </button>
        </div>
        <Popup show={this.sheetShow} label="请选择所在地区" mode="bottom" onClose={this.closeRegion}>
          <div class="legacy-sheet-head">
            <span>请选择所在地区</span>
            <span role="button" onClick={this.closeRegion}>
              <Icon name="close" />
            </span>
          </div>
          {this.names.length > 0 ? <div class="legacy-sheet-path">{this.names.join(" / ")}</div> : null}
          <div class="legacy-sheet-list">
            {this.level.map((n) => (
              <div class="legacy-sheet-item" role="button" key={text(n.id)} onClick={() => this.pickRegion(n)}>
                {n.cityName}
              </div>
            ))}
          </div>
        </Popup>
      </div>
    );
  },
});
