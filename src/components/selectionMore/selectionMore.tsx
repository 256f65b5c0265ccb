// The display-area picker of the publish forms: whole provinces, whole cities and single
// districts (or the whole country), chosen level by level from the server's region tree and
// kept as removable tags. The form builds it at every opening and removes it on `export` or `close`.
import { deepCopy, defineWidget, latestWins, type Owner } from "../../../platform/framework";
import { Icon, Popup } from "../../../platform/kit";
import "./selectionMore.css";

/** A region of one level as GET /app/region/childList sends it; the first entries ("全国", "全省", "全市") carry only a name. */
export interface AreaEntry {
  id?: number | string;
  pid?: number | string;
  cityName: string;
  cityLevel?: number | string;
  [key: string]: unknown;
}

/** A chosen region: `father` 0 for a province, else its parent's id; a district also has `grandpa`. */
export interface AreaTag extends AreaEntry {
  id: number | string;
  father: number | string;
  grandpa?: number | string;
}

export interface AreaExport {
  loadProvinceId: Array<number | string>;
  loadCityId: Array<number | string>;
  loadDistrictId: Array<number | string>;
  cityNameString: string;
}

export type Level = 0 | 1 | 2;

const dropped = new Set(["台湾省", "香港特别行政区", "澳门特别行政区"]);
const cuts = ["自治区", "自治州", "自治旗", "自治县"];

/** Removes the first occurrence of each of "自治区", "自治州", "自治旗" and "自治县". */
export function shortName(name: unknown): string {
  let n = name === null || name === undefined ? "" : String(name);
  for (const c of cuts) n = n.replace(c, "");
  return n;
}

/** A level's entries as shown: the reply's regions with short names after the level's first entry. */
export function levelEntries(level: Level, list: unknown): AreaEntry[] {
  const rows = (Array.isArray(list) ? list : []).filter(
    (r): r is AreaEntry => r !== null && typeof r === "object" && (r as AreaEntry).id !== undefined,
  );
  const kept = level === 0 ? rows.filter((r) => !dropped.has(String(r.cityName))) : rows;
  const first = ["全国", "全省", "全市"][level] as string;
  return [{ cityName: first }, ...kept.map((r) => ({ ...r, cityName: shortName(r.cityName) }))];
}

const sameId = (a: unknown, b: unknown) => a !== undefined && b !== undefined && String(a) === String(b);

/** One tag per id, in ascending order of id. */
export function dedupe(tags: readonly AreaTag[]): AreaTag[] {
  const seen = new Set<string>();
  const out: AreaTag[] = [];
  for (const t of tags) {
    const key = String(t.id);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(t);
  }
  return out.sort((a, b) => Number(a.id) - Number(b.id));
}

function level(t: AreaTag): number {
  return Number(t.cityLevel);
}

export function exportOf(tags: readonly AreaTag[]): AreaExport {
  const ids = (n: number) => tags.filter((t) => level(t) === n).map((t) => t.id);
  return {
    loadProvinceId: ids(1),
    loadCityId: ids(2),
    loadDistrictId: ids(3),
    cityNameString: tags.map((t) => t.cityName).join(", "),
  };
}

function tagOf(entry: AreaEntry, father: number | string, grandpa?: number | string): AreaTag {
  const tag: AreaTag = { ...(deepCopy(entry) as AreaEntry), id: entry.id as number | string, father };
  if (grandpa !== undefined) tag.grandpa = grandpa;
  return tag;
}

// The latest request of each level: a reply for a parent that is no longer in focus is dropped.
function ask(host: Owner, lv: Level): () => boolean {
  return latestWins(host, `level:${lv}`);
}

const SelectionMore = defineWidget({
  name: "selection-more",
  props: {
    internalData: { default: (): AreaTag[] => [] },
  },
  emits: ["export", "close", "handleClose"],
  data: () => ({
    province: null as AreaEntry | null,
    city: null as AreaEntry | null,
    provinces: [] as AreaEntry[],
    cities: [] as AreaEntry[],
    districts: [] as AreaEntry[],
    level: 0 as Level,
    tags: [] as AreaTag[],
  }),
  created() {
    // A copy: the form's kept tags change only through `export`.
    this.tags = dedupe(Array.isArray(this.internalData) ? (deepCopy(this.internalData) as AreaTag[]) : []);
    this.load(0, "1");
  },
  methods: {
    /** Loads one level; a failed request leaves it as it was. */
    async load(lv: Level, pid: number | string): Promise<void> {
      const latest = ask(this, lv);
      let list: unknown;
      try {
        const res = await this.$api.request({ url: "/app/region/childList", data: { pid } });
        list = res.list;
      } catch {
        return;
      }
      if (!this.$alive || !latest()) return;
      const entries = levelEntries(lv, list);
      if (lv === 0) this.provinces = entries;
      else if (lv === 1) this.cities = entries;
      else this.districts = entries;
    },

    withTags(add: AreaTag | null, drop: (t: AreaTag) => boolean) {
      const kept = this.tags.filter((t) => !drop(t));
      this.tags = dedupe(add ? [...kept, add] : kept);
    },

    /** The whole province: its own tag replaces those of its cities and districts. */
    chooseProvince(p: AreaEntry) {
      const id = p.id as number | string;
      this.withTags(tagOf(p, 0), (t) => sameId(t.father, id) || sameId(t.grandpa, id));
    },

    /** The whole city: its tag replaces its districts' and the province's. */
    chooseCity(c: AreaEntry, provinceId: number | string) {
      const id = c.id as number | string;
      this.withTags(tagOf(c, provinceId), (t) => sameId(t.father, id) || sameId(t.id, provinceId));
    },

    tapProvince(p: AreaEntry) {
      if (p.id === undefined) {
        this.$emit("export", { cityNameString: "全国" });
        this.tags = [];
        return;
      }
      const again = sameId(this.province?.id, p.id);
      this.level = 1;
      this.province = p;
      this.chooseProvince(p);
      if (!again) {
        // Another province's cities must not stand under this one while its own are on the way.
        this.cities = levelEntries(1, []);
        this.districts = [];
        this.city = null;
        ask(this, 2);
      }
      this.load(1, p.id);
    },

    tapCity(c: AreaEntry) {
      const province = this.province;
      if (!province || province.id === undefined) return;
      if (c.id === undefined) {
        this.level = 0;
        this.chooseProvince(province);
        return;
      }
      const again = sameId(this.city?.id, c.id);
      this.level = 2;
      this.city = c;
      this.chooseCity(c, province.id);
      if (!again) this.districts = levelEntries(2, []);
      this.load(2, c.id);
    },

    tapDistrict(d: AreaEntry) {
      const province = this.province;
      const city = this.city;
      if (!province || province.id === undefined || !city || city.id === undefined) return;
      if (d.id === undefined) {
        this.chooseCity(city, province.id);
        this.level = 1;
        return;
      }
      const cityId = city.id;
      this.withTags(tagOf(d, cityId, province.id), (t) => sameId(t.id, cityId));
    },

    tapEntry(entry: AreaEntry) {
      if (this.level === 0) this.tapProvince(entry);
      else if (this.level === 1) this.tapCity(entry);
      else this.tapDistrict(entry);
    },

    removeTag(index: number) {
      this.tags = this.tags.filter((_, i) => i !== index);
    },

    /** The level header: the first step goes back to the provinces, the second to the cities. */
    tapStep(step: number) {
      if (step === 0) this.level = 0;
      else if (step === 1 && this.level >= 1) this.level = 1;
    },

    stepText(step: number): string {
      if (step === 0 && this.level >= 1 && this.province) return this.province.cityName;
      if (step === 1 && this.level === 2 && this.city) return this.city.cityName;
      return "请选择";
    },

    confirm() {
      this.level = 0;
      this.$emit("export", exportOf(this.tags), deepCopy(this.tags));
    },

    clear() {
      this.tags = [];
      this.province = null;
      this.city = null;
      this.level = 0;
      this.$emit("close");
    },

    maskTap() {
      this.$emit("handleClose");
    },

    shown(): AreaEntry[] {
      return this.level === 0 ? this.provinces : this.level === 1 ? this.cities : this.districts;
    },
  },
  view() {
    const entries = this.shown();
    return (
      <Popup
        show={true}
        label="选择展示区域"
        mode="bottom"
        maskClosable={true}
        onClose={() => this.maskTap()}
        zIndex={120}
      >
        <div class="sm">
          <div class="sm-head">
            <span class="sm-btn sm-clear" role="button" onClick={() => this.clear()}>
              清空
            </span>
            <span class="sm-title">选择展示区域</span>
            <span class="sm-btn sm-confirm" role="button" onClick={() => this.confirm()}>
              确认
            </span>
          </div>
          <div class="sm-tags" aria-label="已选区域">
            {this.tags.length === 0 ? <span class="sm-tags-hint">点击下方区域添加，可多选</span> : null}
            {this.tags.map((t, i) => (
              <span class="sm-tag" key={String(t.id)}>
                <span class="sm-tag-text">{t.cityName}</span>
                <span
                  class="sm-tag-close"
                  role="button"
                  aria-label={`移除${t.cityName}`}
                  onClick={() => this.removeTag(i)}
                >
                  <Icon name="close" size={12} />
                </span>
              </span>
            ))}
          </div>
          <div class="sm-steps">
            {[0, 1, 2].map((step) => (
              <span
                key={step}
                class={`sm-step ${step === this.level ? "sm-step-on" : ""}`}
                role="button"
                onClick={() => this.tapStep(step)}
              >
                {this.stepText(step)}
              </span>
            ))}
          </div>
          <div class="sm-grid">
            {entries.map((e, i) => {
              const chosen = e.id !== undefined && this.tags.some((t) => sameId(t.id, e.id));
              const wide = this.level > 0 && [...e.cityName].length >= 6;
              return (
                <span
                  key={`${this.level}-${String(e.id ?? "all")}-${i}`}
                  class={`sm-cell ${wide ? "sm-cell-half" : ""}`}
                  onClick={() => this.tapEntry(e)}
                >
                  <span class={`sm-entry ${chosen ? "sm-entry-on" : ""} ${e.id === undefined ? "sm-entry-all" : ""}`}>
                    {e.cityName}
                  </span>
                </span>
              );
            })}
          </div>
        </div>
      </Popup>
    );
  },
});

export default SelectionMore;
