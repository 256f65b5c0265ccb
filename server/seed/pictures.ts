import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

// The project's own pictures, drawn as SVG at seed time: trucks, shop fronts and banners.

const theme = "#29AA4D";

function esc(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

const font = `font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"`;

/** Writes a picture under a name made from its label and answers its file-store path. */
export function writePicture(dir: string, label: string, svg: string, name?: string): string {
  const file = name ?? `${crypto.createHash("sha256").update(label).digest("hex").slice(0, 20)}.svg`;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, file), svg);
  return `/files/${file}`;
}

export function truckSvg(cab: string, body: string, sky: string, caption: string, trailer: boolean): string {
  const box = trailer
    ? `<rect x="250" y="150" width="430" height="150" rx="6" fill="${body}"/><rect x="262" y="162" width="406" height="10" fill="#ffffff" opacity=".35"/>`
    : `<path d="M250 230 L680 230 L650 300 L270 300 Z" fill="${body}"/><path d="M270 200 L660 200 L680 230 L250 230 Z" fill="${body}" opacity=".8"/>`;
  const wheels = [150, 330, 420, 560, 630]
    .map((x) => `<circle cx="${x}" cy="330" r="34" fill="#2b2b2b"/><circle cx="${x}" cy="330" r="14" fill="#bdbdbd"/>`)
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="450" viewBox="0 0 750 450">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="750" height="450" fill="url(#s)"/>
<circle cx="640" cy="80" r="38" fill="#ffd36b" opacity=".8"/>
<path d="M0 250 Q120 200 240 240 T480 230 T750 240 L750 360 L0 360 Z" fill="#cfe9d6"/>
<rect y="355" width="750" height="95" fill="#4a4f55"/><rect y="398" width="750" height="6" fill="#f5f5f5" stroke-dasharray="40 30" stroke="#4a4f55" stroke-width="6"/>
${box}
<path d="M80 300 L80 190 Q82 150 120 140 L210 140 Q240 142 244 175 L248 300 Z" fill="${cab}"/>
<path d="M100 160 L200 160 L205 210 L98 210 Z" fill="#d9f1ff" opacity=".9"/>
<rect x="60" y="285" width="200" height="22" rx="6" fill="#333"/>
<rect x="240" y="300" width="450" height="14" fill="#333"/>
${wheels}
<text x="375" y="430" text-anchor="middle" ${font} font-size="26" fill="#ffffff">${esc(caption)}</text>
</svg>`;
}

export function shopSvg(name: string, wall: string, sign: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
<rect width="750" height="500" fill="#e8f5ec"/>
<rect x="60" y="120" width="630" height="330" fill="${wall}"/>
<rect x="40" y="80" width="670" height="70" rx="8" fill="${sign}"/>
<text x="375" y="128" text-anchor="middle" ${font} font-size="36" font-weight="bold" fill="#ffffff">${esc(name)}</text>
<rect x="110" y="200" width="220" height="250" fill="#5b6770"/>
<g stroke="#8a969e" stroke-width="4">${[230, 260, 290, 320, 350, 380, 410].map((y) => `<line x1="110" y1="${y}" x2="330" y2="${y}"/>`).join("")}</g>
<rect x="390" y="200" width="250" height="150" fill="#cdeefd"/><line x1="515" y1="200" x2="515" y2="350" stroke="#ffffff" stroke-width="6"/>
<rect x="420" y="370" width="190" height="80" fill="${theme}"/>
<text x="515" y="420" text-anchor="middle" ${font} font-size="26" fill="#ffffff">欢迎光临</text>
<rect y="450" width="750" height="50" fill="#9aa3a8"/>
</svg>`;
}

export function bannerSvg(title: string, subtitle: string, from: string, to: string): string {
  // Drawn for the carousel's wide box (about 4 : 1).
  return `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="170" viewBox="0 0 710 170">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="710" height="170" rx="12" fill="url(#g)"/>
<circle cx="640" cy="20" r="90" fill="#ffffff" opacity=".12"/><circle cx="560" cy="170" r="60" fill="#ffffff" opacity=".1"/>
<text x="36" y="72" ${font} font-size="40" font-weight="bold" fill="#ffffff">${esc(title)}</text>
<text x="38" y="112" ${font} font-size="22" fill="#ffffff" opacity=".92">${esc(subtitle)}</text>
<rect x="520" y="62" width="150" height="46" rx="23" fill="#ffffff"/>
<text x="595" y="93" text-anchor="middle" ${font} font-size="22" fill="${from}">立即查看</text>
</svg>`;
}

export function avatarSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#e8f5ec"/><circle cx="100" cy="80" r="40" fill="${theme}"/>
<path d="M30 190 Q100 100 170 190 Z" fill="${theme}"/></svg>`;
}

export function shareSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" viewBox="0 0 500 400">
<rect width="500" height="400" fill="${theme}"/>
<text x="250" y="200" text-anchor="middle" ${font} font-size="64" font-weight="bold" fill="#ffffff">Ruvex</text>
<text x="250" y="260" text-anchor="middle" ${font} font-size="30" fill="#ffffff">卡友的好帮手</text></svg>`;
}

/** A category tile: a round badge with the name's first character. */
export function tileSvg(name: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="${colour}"/><circle cx="48" cy="48" r="36" fill="#ffffff" opacity=".15"/>
<text x="48" y="62" text-anchor="middle" ${font} font-size="40" font-weight="bold" fill="#ffffff">${esc([...name][0] ?? "")}</text>
</svg>`;
}
