import type { WidgetInstance } from "../../../../platform/framework";
import { rpx } from "../../../../platform/kit";
import type { FilterOption } from "../types";
import { heightCapRpx, type PanelHost, panelLifecycle, pxToRpx } from "./common";
import { PanelButtons } from "./item3";

/** The group a tap belongs to: the group of id 1, 2 or 3; a group of any other id takes no tap. */
export function groupById(list: FilterOption[], id: unknown): FilterOption | undefined {
  const n = Number(id);
  if (n !== 1 && n !== 2 && n !== 3) return undefined;
  return list.find((g) => Number(g.id) === n);
}

const CHIP_BUTTONS_RPX = 108;

/** The panel's height: the measured chip area in rpx plus the buttons, at most 60 % of the screen. */
export function measuredHeight(inst: { $device?: WidgetInstance<any, any, any>["$device"] }, id: string) {
  const device = inst.$device;
  if (!device) return 0;
  const size = device.measure(id);
  if (!size) return 0;
  return Math.min(pxToRpx(size.height, device) + CHIP_BUTTONS_RPX, heightCapRpx(device));
}

/** The chip panels: the box is as high as the measured chips, up to 60 % of the screen. */
export const groupsLifecycle = panelLifecycle<PanelHost & { areaId: string }>((p) => measuredHeight(p, p.areaId));

/** The chip groups of item4 and item5. */
export function ChipGroups(props: {
  id: string;
  list: FilterOption[];
  height: number;
  themeColor: string;
  onChoose: (group: FilterOption, option: FilterOption, index: number) => void;
  onReset: () => void;
  onConfirm: () => void;
}) {
  return (
    <div class="fd-panel fd-chips-panel" style={props.height ? { height: rpx(props.height) } : undefined}>
      <div class="fd-panel-scroll">
        <div id={props.id} class="fd-chip-area">
          {props.list.map((g, gi) => {
            const childs = Array.isArray(g.childs) ? g.childs : [];
            return (
              <div class="fd-group" key={`${g.id}-${gi}`}>
                {childs.length > 0 ? <div class="fd-group-title">{g.name}</div> : null}
                <div class="fd-chips">
                  {childs.map((o, oi) => (
                    <span
                      class={`fd-chip ${o.chooseState ? "fd-chip-on" : ""}`}
                      key={`${o.id}-${oi}`}
                      style={o.chooseState ? { color: props.themeColor, borderColor: props.themeColor } : undefined}
                      onClick={() => props.onChoose(g, o, oi)}
                    >
                      {o.name}
                    </span>
                  ))}
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <PanelButtons themeColor={props.themeColor} onReset={props.onReset} onConfirm={props.onConfirm} />
    </div>
  );
}
