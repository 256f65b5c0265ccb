// The cascading region menu: a bar of menus, each opening a panel of up to three columns (a menu's
// entries, then the chosen entry's children, then theirs). Confirm reports, per menu, the chosen
// index path and names, and the ids of the chosen entries.
import { useEffect, useRef, useState } from "preact/hooks";
import { Icon } from "./index";
import "./regionDropdown.css";

export interface CascadeNode {
  name: string;
  value?: string;
  id?: string | number;
  submenu?: CascadeNode[];
}

export interface CascadeMenu {
  /** The bar's label; a menu without one is not drawn. */
  name: string;
  submenu: CascadeNode[];
}

export interface CascadeConfirm {
  /** Per menu, the chosen index in each column. */
  index: number[][];
  /** Per menu, the chosen names, column by column. */
  value: string[][];
  /** The ids of the entries chosen in the menu confirmed, column by column. */
  id: Array<string | number>;
  /** The menu confirmed. */
  menu: number;
}

export function RegionDropdown(props: {
  menus: CascadeMenu[];
  /** The index paths shown as chosen when a panel opens. */
  defaultSelected?: number[][];
  /** Whether a menu's label becomes the deepest name chosen. */
  labelFollows?: boolean;
  /** Where the panel starts, from the top of the page, when the bar cannot be measured. */
  top?: number;
  onConfirm?: (e: CascadeConfirm) => void;
}) {
  const [open, setOpen] = useState(-1);
  const [path, setPath] = useState<number[]>([]);
  const [labels, setLabels] = useState<Record<number, string>>({});
  // The panel opens just under the bar, wherever the page put it: a fixed offset leaves a gap or
  // covers the bar on pages laid out otherwise. The origin marker gives the layer's containing block.
  const bar = useRef<HTMLDivElement>(null);
  const origin = useRef<HTMLSpanElement>(null);
  const [under, setUnder] = useState<number | null>(null);
  const selected = props.defaultSelected ?? [];
  // A menu relabelled by the page (a located district) wins over the last choice's label.
  useEffect(() => setLabels({}), [props.menus.map((m) => m.name).join("|")]);

  const menu = open >= 0 ? props.menus[open] : undefined;
  const columns: CascadeNode[][] = [];
  if (menu) {
    let level: CascadeNode[] | undefined = menu.submenu;
    for (let depth = 0; level && level.length > 0 && depth < 3; depth++) {
      columns.push(level);
      level = level[path[depth] ?? -1]?.submenu;
    }
  }

  const toggle = (i: number) => {
    if (open === i) {
      setOpen(-1);
      return;
    }
    setPath([...(selected[i] ?? [])]);
    const b = bar.current?.getBoundingClientRect();
    const o = origin.current?.getBoundingClientRect();
    setUnder(b && o && b.height > 0 ? b.bottom - o.top : null);
    setOpen(i);
  };
  const choose = (depth: number, index: number) => setPath([...path.slice(0, depth), index]);
  const confirm = () => {
    if (!menu) return;
    const nodes: CascadeNode[] = [];
    let level: CascadeNode[] | undefined = menu.submenu;
    for (const i of path) {
      const node: CascadeNode | undefined = level?.[i];
      if (!node) break;
      nodes.push(node);
      level = node.submenu;
    }
    const names = nodes.map((n) => n.name);
    const shown = [...names].reverse().find((n) => n !== "" && n !== "不限");
    if (props.labelFollows) setLabels({ ...labels, [open]: shown ?? menu.name });
    const index = props.menus.map((_, m) => (m === open ? path.slice(0, nodes.length) : (selected[m] ?? [0])));
    const value = props.menus.map((_, m) => (m === open ? names : []));
    props.onConfirm?.({ index, value, id: nodes.map((n) => n.id ?? ""), menu: open });
    setOpen(-1);
  };

  return (
    <div class="rv-cascade">
      <span class="rv-cascade-origin" ref={origin} />
      <div class="rv-cascade-bar" ref={bar}>
        {props.menus.map((m, i) =>
          m.name ? (
            <div
              key={i}
              class={`rv-cascade-menu rv-hit ${open === i ? "rv-cascade-open" : ""}`}
              role="button"
              aria-expanded={open === i}
              onClick={() => toggle(i)}
            >
              <span class="rv-cascade-label">{labels[i] ?? m.name}</span>
              <Icon name={open === i ? "arrowUp" : "arrowDown"} size={12} />
            </div>
          ) : null,
        )}
      </div>
      {menu ? (
        <div class="rv-cascade-layer" style={{ top: `${under ?? props.top ?? 0}px` }}>
          <div class="rv-cascade-mask" role="presentation" onClick={() => setOpen(-1)} />
          <div class="rv-cascade-panel" role="dialog" aria-label={menu.name}>
            <div class="rv-cascade-columns">
              {columns.map((col, depth) => (
                <div class="rv-cascade-column" key={depth} role="listbox">
                  {col.map((node, i) => (
                    <div
                      key={`${depth}-${i}`}
                      class={`rv-cascade-item ${path[depth] === i ? "rv-cascade-chosen" : ""}`}
                      role="option"
                      aria-selected={path[depth] === i}
                      onClick={() => choose(depth, i)}
                    >
                      {node.name}
                    </div>
                  ))}
                </div>
              ))}
            </div>
            <div class="rv-cascade-actions">
              <button type="button" class="rv-cascade-reset" onClick={() => setPath([])}>
                重置
              </button>
              <button type="button" class="rv-cascade-ok" onClick={confirm}>
                确定
              </button>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
