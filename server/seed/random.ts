import { regionTree } from "../regions";
/** A small seeded generator (mulberry32), so every seed run makes the same data. */
export function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
    chance: (p: number) => next() < p,
    some: <T>(list: readonly T[], n: number): T[] => {
      const copy = [...list];
      const out: T[] = [];
      while (out.length < n && copy.length > 0) out.push(copy.splice(Math.floor(next() * copy.length), 1)[0]!);
      return out;
    },
  };
}

export type Rng = ReturnType<typeof rng>;

/** A mobile number of the 1[3-9] form. */
export function mobile(r: Rng): string {
  return `1${r.pick(["3", "5", "7", "8", "9"])}${String(r.int(0, 999999999)).padStart(9, "0")}`;
}

/** A city's district names as the region tree has them, without development zones. */
export function districtsOf(province: string, city: string): string[] {
  const p = regionTree().find((n) => n.cityName === province);
  const c = p?.childList.find((n) => n.cityName === city);
  const names = (c?.childList ?? []).map((d) => d.cityName).filter((n) => !/开发区|产业|新区$|管理区/.test(n));
  if (names.length === 0) throw new Error(`no districts for ${province} ${city}`);
  return names;
}
