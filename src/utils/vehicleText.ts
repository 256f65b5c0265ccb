import { text } from "./text";

/** A box length in metres, or a tank's volume in cubic metres; a size typed with its own unit stands as typed. */
export function sizeText(carriage: unknown, tank = false): string {
  const t = text(carriage).trim();
  if (!t) return "";
  return /^\d+(\.\d+)?$/.test(t) ? `${t}${tank ? "m3" : "米"}` : t;
}

/** A card's line of parts: those that are set, with "/" between them. */
export const setParts = (...parts: string[]): string => parts.filter((p) => p !== "").join("/");
