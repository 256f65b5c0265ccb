/*
 * Draws the bottom bar of five entries and carries out a tap on one of them. The embedding page
 * passes its own entry's id, which is copied once on creation and decides which entry looks
 * selected. A tap starts the background refreshes of the store without waiting for them, then
 * navigates: the centre entry opens above the current page, the others switch tabs. The view reads
 * the unread number from the same store, so a finished refresh reaches the badge through it.
 */
import { defineWidget } from "../../../platform/framework";
import { Badge, Image } from "../../../platform/kit";
import * as img from "../../static/images";
import { reloadUserInfo } from "../../utils/account";
import { recordOf } from "../../utils/replyRows";
import "./customTabbar.css";
import { type AppRoute, homeRoute } from "../../pageTable";

export interface TabbarItem {
  id: number;
  text: string;
  pagePath: AppRoute;
  icon: string;
  selectedIcon: string;
}

/**
 * The ids carry meaning beyond order: currPage is matched against them, 0 triggers the home event,
 * 2 is the centre entry and 3 holds the badge. Renumbering an entry means changing those places
 * too.
 */
export const tabbarList: readonly TabbarItem[] = [
  {
    id: 0,
    text: "首页",
    pagePath: homeRoute,
    icon: img.ic_menu_choice_nor,
    selectedIcon: img.ic_menu_choice_pressed,
  },
  {
    id: 1,
    text: "趴窝",
    pagePath: "/pages/about/about",
    icon: img.ic_menu_topic_nor,
    selectedIcon: img.ic_menu_topic_pressed,
  },
  { id: 2, text: "发布", pagePath: "/pages/publish/publish", icon: img.fabu, selectedIcon: img.fabu },
  {
    id: 3,
    text: "消息",
    pagePath: "/pages/message/message",
    icon: img.ic_menu_sort_nor,
    selectedIcon: img.ic_menu_sort_pressed,
  },
  { id: 4, text: "我的", pagePath: "/pages/my/my", icon: img.ic_menu_me_nor, selectedIcon: img.ic_menu_me_pressed },
];

const CENTRE = 2;

/** The unread badge's text, or null when there is nothing unread. */
export function badgeText(num: unknown): string | null {
  // Undefined becomes NaN and null becomes 0, so both give no badge, as do negative numbers.
  // Numeric text works like a number: "12" gives "12", and 100 gives "99+".
  const n = Number(num);
  if (!Number.isFinite(n) || n <= 0) return null;
  return n > 99 ? "99+" : String(Math.floor(n));
}

const customTabbar = defineWidget({
  name: "custom-tabbar",
  props: { currPage: { default: 0 as number } },
  data: () => ({ curItem: 0, tabbarList }),
  created() {
    // Fixed by the embedding page; a tap leaves the page rather than moving the selection.
    this.curItem = Number(this.currPage) || 0;
  },
  methods: {
    // An id outside the list returns before anything is requested or opened.
    changeItem(id: number) {
      const item = tabbarList.find((t) => t.id === id);
      if (!item) return;
      // Both refreshes run in the background; a failure leaves the state as it was.
      if (this.$store.getters.token) reloadUserInfo(this).catch(() => undefined);
      // Sent with or without a token, unlike the user record above.
      this.$api
        .request({ url: "/app/hcknight/getHcSwitch", method: "GET" })
        .then((res) => {
          const en = recordOf(res.en);
          // Committed only when the reply holds a record, so an answer without one leaves the
          // switch as it was.
          if (en) this.$store.commit("KnightSwitch/setKnightSwitch", en.state);
        })
        .catch(() => undefined);
      // Returning here keeps the centre entry away from switchTab: its page goes on top of the
      // stack, and going back shows the tab it was opened from.
      if (id === CENTRE) {
        this.$nav.navigateTo(item.pagePath).catch(() => undefined);
        return;
      }
      // The home tab listens from its show: the event goes once the switch has finished and
      // been painted, so the tab shows at once and empties its carousel and shops just after.
      this.$nav
        .switchTab(item.pagePath)
        .then(async () => {
          // The check sits after the switch, so a failed switch to the home tab emits nothing,
          // while a tap on home when it is already shown still emits.
          if (id !== 0) return;
          await this.$device.afterPaint();
          this.$bus.emit("getFjData");
        })
        .catch(() => undefined);
    },
  },
  view() {
    // Without a store the number is undefined, which simply draws no badge.
    const badge = badgeText(this.$store?.getters.num);
    return (
      <nav class="tabbar" aria-label="tabbar">
        {this.tabbarList.map((item) => {
          const active = item.id === this.curItem;
          const tap = (e: Event) => {
            // Keeps the tap from also reaching click handlers on elements around the bar.
            e.stopPropagation();
            this.changeItem(item.id);
          };
          // Handled before the selected look is applied, so the centre entry never shows as
          // active, even with currPage 2.
          if (item.id === CENTRE)
            return (
              <div class="tabbar-item tabbar-centre" key={item.id} onClick={tap}>
                <span class="tabbar-centre-ring">
                  <Image src={item.icon} class="tabbar-centre-icon" alt={item.text} />
                </span>
                <span class="tabbar-text">{item.text}</span>
              </div>
            );
          return (
            <div class={`tabbar-item ${active ? "tabbar-active" : ""}`} key={item.id} onClick={tap}>
              <span class="tabbar-icon-wrap">
                <Image src={active ? item.selectedIcon : item.icon} class="tabbar-icon" alt="" />
                {item.id === 3 && badge ? <Badge value={badge} class="tabbar-badge" /> : null}
              </span>
              <span class="tabbar-text">{item.text}</span>
            </div>
          );
        })}
      </nav>
    );
  },
});

export default customTabbar;
