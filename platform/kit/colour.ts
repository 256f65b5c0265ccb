// Colours of text the kit and the host draw on white.

function luminance(rgb: number[]): number {
  const [r = 0, g = 0, b = 0] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * A text colour as dark as it must be to read at 4.5:1 on white: the same hue, darkened only when
 * the colour asked for is lighter than that (the theme green is). Anything but "#rrggbb" stays.
 */
export function legibleOnWhite(color: string): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m?.[1]) return color;
  let rgb = [0, 2, 4].map((i) => Number.parseInt(m[1]?.slice(i, i + 2) ?? "0", 16));
  const ratio = () => 1.05 / (luminance(rgb) + 0.05);
  if (ratio() >= 4.5) return color;
  while (ratio() < 4.5) rgb = rgb.map((v) => Math.floor(v * 0.95));
  return `#${rgb.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}
