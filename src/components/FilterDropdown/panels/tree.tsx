import { toRaw } from "../../../../platform/framework";
import { ScrollView } from "../../../../platform/kit";
import type { FilterOption } from "../types";

/** Unchooses every node of a tree, at every depth. */
export function clearTree(list: FilterOption[] | undefined): void {
  for (const o of list ?? []) {
    o.chooseState = false;
    clearTree(o.childs);
  }
}

/**
 * A copy of the two levels the columns show and change; deeper levels (a city's districts) are
 * shared, never written. The region tree is thousands of nodes: copying it whole at every open
 * and tap was most of the time to the next paint.
 */
export function copyColumns(list: unknown): FilterOption[] {
  if (!Array.isArray(list)) return [];
  return (list as FilterOption[]).map((o) => {
    const top = { ...toRaw(o) };
    if (Array.isArray(top.childs)) top.childs = top.childs.map((c) => ({ ...toRaw(c) }));
    return top;
  });
}

/** Unchooses the two levels the columns show. */
export function clearColumns(list: FilterOption[]): void {
  for (const o of list) {
    o.chooseState = false;
    for (const c of o.childs ?? []) c.chooseState = false;
  }
}

/** The position of the first top-level entry that is chosen or holds a chosen child, else 0. */
export function focusOf(list: FilterOption[]): number {
  const i = plain(list).findIndex((o) => o.chooseState === true || plain(o.childs).some((c) => c.chooseState === true));
  return Math.max(i, 0);
}

/** The rows as stored, read past change tracking: drawing the region tree's columns reads hundreds of them. */
function plain(list: FilterOption[] | undefined): FilterOption[] {
  return (toRaw(list) ?? []).map((o) => toRaw(o));
}

/** Two columns: the top-level entries, then the childs of the focused one. */
export function TwoColumns(props: {
  list: FilterOption[];
  focus: number;
  themeColor: string;
  /** The bar's count of openings: both columns start at the top at each one. */
  opening?: number;
  /** A leading row of the right column that stands for the focused entry itself. */
  whole?: { label: string; chosen: boolean; onClick: () => void };
  onFocus: (index: number) => void;
  onChoose: (index: number) => void;
}) {
  const list = plain(props.list);
  const childs = plain(list[props.focus]?.childs);
  return (
    <div class="fd-columns">
      <ScrollView class="fd-col fd-col-left" top={props.opening}>
        {list.map((o, i) => {
          const holds = o.chooseState === true || plain(o.childs).some((c) => c.chooseState === true);
          return (
            <div
              class={`fd-col-row ${i === props.focus ? "fd-col-focus" : ""}`}
              key={`${o.id}-${i}`}
              style={i === props.focus ? { color: props.themeColor } : undefined}
              onClick={() => props.onFocus(i)}
            >
              <span class="fd-row-name">{o.name}</span>
              {holds ? <span class="fd-col-dot" style={{ background: props.themeColor }} /> : null}
            </div>
          );
        })}
      </ScrollView>
      <ScrollView class="fd-col fd-col-right" top={props.opening}>
        {props.whole ? (
          <div
            class={`fd-col-row ${props.whole.chosen ? "fd-row-on" : ""}`}
            style={props.whole.chosen ? { color: props.themeColor } : undefined}
            onClick={props.whole.onClick}
          >
            <span class="fd-row-name">{props.whole.label}</span>
          </div>
        ) : null}
        {childs.map((c, i) => (
          <div
            class={`fd-col-row ${c.chooseState ? "fd-row-on" : ""}`}
            key={`${c.id}-${i}`}
            style={c.chooseState ? { color: props.themeColor } : undefined}
            onClick={() => props.onChoose(i)}
          >
            <span class="fd-row-name">{c.name}</span>
          </div>
        ))}
      </ScrollView>
    </div>
  );
}
