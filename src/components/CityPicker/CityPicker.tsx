// The letter-indexed city picker that fourteen category pages share; each page gives only its
// storage key and a few details. A picked city is geocoded and kept under the page's key, then
// the page goes back; "刷新定位" stores the located city and stays.
import type { Device, Position } from "../../../platform/device";
import { definePage, type PageDefinition } from "../../../platform/framework";
import { Icon, ScrollView } from "../../../platform/kit";
import type { AppSettings } from "../../config";
import { holdsLocationPermission, reverseGeocode, six } from "../../utils/location";
import { cityGroups } from "./cities";
import "./CityPicker.css";

export interface CityPickerSpec {
  /** The storage key, e.g. "ESCity_list"; its fields are the key's stem with "_Name", "_Jd", "_Wd". */
  key: string;
  /** Whether the page offers the "全部" block with the chip "全国". */
  allBlock: boolean;
  /** The colour of the letter last tapped in the index. */
  highlight: string;
  /** The stored name is shown with its first "市" removed. */
  showWithoutShi: boolean;
  /** The located city is stored with its first "市" removed. */
  storeWithoutShi: boolean;
}

export const hotCities = ["北京", "深圳", "上海", "成都", "广州", "广东"];
export const indexLetters = ["*", ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))];
const DEFAULT_CITY = "北京";
const TOP_ID = "city-top";

/** The record's field names under a key: "ESCity_list" gives ESCity_Name, ESCity_Jd, ESCity_Wd. */
export function fieldsOf(key: string): { name: string; lng: string; lat: string } {
  const stem = key.replace(/_list$/, "");
  return { name: `${stem}_Name`, lng: `${stem}_Jd`, lat: `${stem}_Wd` };
}

const withoutFirstShi = (s: string) => s.replace("市", "");

function text(v: unknown): string {
  // The service answers an empty list where a region has no name at that level.
  return typeof v === "string" ? v : "";
}

function amapBody(res: { data: unknown }): Record<string, any> | null {
  return res.data && typeof res.data === "object" ? (res.data as Record<string, any>) : null;
}

/** Geocodes a city name; null when the service answers no geocode or an unusable location. */
export async function geocodeCity(device: Device, settings: AppSettings, address: string): Promise<Position | null> {
  const res = await device.request({
    url: `${settings.amapUrl}/v3/geocode/geo`,
    method: "GET",
    data: { key: settings.amapKey, address },
    timeout: 60000,
  });
  const first = amapBody(res)?.geocodes?.[0];
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text(first?.location));
  if (!m) return null;
  const longitude = Number(m[1]);
  const latitude = Number(m[2]);
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : null;
}

export function cityPickerPage(spec: CityPickerSpec): PageDefinition {
  const fields = fieldsOf(spec.key);
  return definePage({
    data: () => ({
      current: DEFAULT_CITY,
      focus: "",
      intoView: "",
      scrollSeq: 0,
      groups: cityGroups,
      hot: hotCities,
      allBlock: spec.allBlock,
    }),

    onLoad() {
      setTimeout(() => {
        if (this.$alive) this.readStored();
      }, 500);
    },

    methods: {
      readStored() {
        const rec = this.$device.storage.get(spec.key) as Record<string, unknown> | "";
        const name = rec && typeof rec === "object" ? text(rec[fields.name]) : "";
        if (name) this.current = spec.showWithoutShi ? withoutFirstShi(name) : name;
      },

      store(name: string, longitude: number, latitude: number) {
        this.$device.storage.set(spec.key, {
          [fields.name]: name,
          [fields.lng]: six(longitude),
          [fields.lat]: six(latitude),
        });
      },

      toLetter(letter: string) {
        this.focus = letter;
        const target = letter === "*" ? TOP_ID : `city-group-${letter}`;
        if (letter !== "*" && !this.groups.some((g) => g.initial === letter)) return;
        this.intoView = target;
        this.scrollSeq++;
      },

      /** Failures and replies without a geocode change nothing and show nothing. */
      async pick(name: string) {
        // A pick under way, or done: one city is stored and the page goes back once.
        if (!this.$own.hold("pick")) return;
        let pos: Position | null = null;
        try {
          pos = await geocodeCity(this.$device, this.$config, name);
        } catch {
          pos = null;
        }
        if (!pos || !this.$alive) {
          this.$own.release("pick");
          return;
        }
        this.store(name, pos.longitude, pos.latitude);
        this.current = name;
        this.$nav.navigateBack(1).catch(() => this.$own.release("pick"));
      },

      async refresh() {
        const allowed = this.$device.permissions.locationServiceOn() && (await holdsLocationPermission(this.$device));
        if (!allowed) {
          this.$device
            .modal({ title: "提示", content: "请打开定位服务功能", showCancel: false })
            .catch(() => undefined);
          return;
        }
        this.$device.showLoading("加载中");
        let city = "";
        let pos: Position | null = null;
        try {
          pos = await this.$device.location.get();
          const place = await reverseGeocode(this.$device, this.$config, pos);
          city = place.city || place.province;
        } catch {
          city = "";
        }
        if (!city || !pos) {
          this.$device.hideLoading();
          return;
        }
        if (!this.$alive) return;
        this.store(spec.storeWithoutShi ? withoutFirstShi(city) : city, pos.longitude, pos.latitude);
        setTimeout(() => {
          this.$device.hideLoading();
          if (this.$alive) this.readStored();
        }, 500);
      },
    },

    onUnload() {
      this.$device.hideLoading();
    },

    view() {
      const chip = (name: string) => (
        <span class="cp-chip" key={name} onClick={() => this.pick(name)}>
          {name}
        </span>
      );
      return (
        <div class="cp">
          <div class="cp-header">
            <Icon name="location" size={16} class="cp-pin" />
            <span class="cp-label">当前选择：</span>
            <span class="cp-current">{this.current}</span>
            <span class="cp-refresh rv-hit" onClick={this.refresh}>
              <Icon name="loading" size={14} />
              <span>刷新定位</span>
            </span>
          </div>
          <div class="cp-body">
            <ScrollView class="cp-scroll" intoView={this.intoView} seq={this.scrollSeq}>
              <div id={TOP_ID} />
              {this.allBlock ? (
                <section class="cp-block">
                  <div class="cp-block-title">全部</div>
                  <div class="cp-chips">{chip("全国")}</div>
                </section>
              ) : null}
              <section class="cp-block">
                <div class="cp-block-title">热门城市</div>
                <div class="cp-chips">{this.hot.map(chip)}</div>
              </section>
              {this.groups.map((g) => (
                <section class="cp-group" id={`city-group-${g.initial}`} key={g.initial}>
                  <div class="cp-initial">{g.initial}</div>
                  {g.list.map((c) => (
                    <div class="cp-city" key={c.name} onClick={() => this.pick(c.name)}>
                      {c.name}
                    </div>
                  ))}
                </section>
              ))}
            </ScrollView>
            <div class="cp-index">
              {indexLetters.map((l) => (
                <span
                  class="cp-letter"
                  key={l}
                  style={{ color: l === this.focus ? spec.highlight : "#000000" }}
                  onClick={() => this.toLetter(l)}
                >
                  {l}
                </span>
              ))}
            </div>
          </div>
        </div>
      );
    },
  });
}
