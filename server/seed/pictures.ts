/*
 * Builds illustrations as SVG strings by filling numbers, colours and words into templates, and
 * saves them to disk. The drawing functions are pure string builders; writePicture alone touches
 * the file system and turns a finished string into a path to serve. SVG paints in source order, so
 * the sequence of the pieces in each template decides what covers what. Store fronts combine a
 * scene chosen by kind with a sign laid over it, while vehicles take their cab, body extent and
 * wheels from one shared table of coordinates. Words pass through an escaping helper, but colours
 * go into attributes unchanged, so callers must supply valid colour values.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

// The project's own pictures, drawn as SVG at seed time: trucks, shop fronts and banners.

const theme = "#29AA4D";

/**
 * The ampersand must be replaced first. Done later, it would escape the ampersands of the entities
 * the other replacements had just made, and the picture would show the entity's letters instead of
 * the character.
 */
function esc(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * A whole attribute rather than a bare value, so it has to be inserted inside a tag and without
 * escaping, which would break its quotes. The list ends in a generic family so the text still
 * draws where none of the named fonts is installed.
 */
const font = `font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"`;

/** Writes a picture under a name made from its label and answers its file-store path. */
export function writePicture(dir: string, label: string, svg: string, name?: string): string {
  // The name depends on the label alone, not on the drawing. The same label therefore overwrites
  // its earlier file on a rerun instead of adding another, and two different pictures need
  // different labels to coexist in one folder. An explicit name is used as it stands, extension
  // included.
  const file = name ?? `${crypto.createHash("sha256").update(label).digest("hex").slice(0, 20)}.svg`;
  // With the recursive option an existing folder is no error, so each call can do this without
  // checking first.
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, file), svg);
  // This is the path under which the file is served, not where it lies on disk: dir does not
  // appear in it, so whatever answers these paths must read from the same folder.
  return `/files/${file}`;
}

/**
 * Neither text wraps or shrinks. The title starts at 36 and the white button at 520, so at size 40
 * about twelve full-width characters fit before they meet; the subtitle at size 22 has room for
 * about twenty-one. The from colour also paints the button's words, so it must be readable on
 * white.
 */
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

/**
 * Takes no input, so each call gives the same picture. The shoulder curve peaks at 145, halfway
 * between its ends at 190 and its control point at 100, which leaves a gap below the head ending
 * at 120.
 */
export function avatarSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#e8f5ec"/><circle cx="100" cy="80" r="40" fill="${theme}"/>
<path d="M30 190 Q100 100 170 190 Z" fill="${theme}"/></svg>`;
}

/**
 * Both lines are anchored at x 250, the middle of the 500 width, so a change of wording stays
 * centred without new coordinates.
 */
export function shareSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" viewBox="0 0 500 400">
<rect width="500" height="400" fill="${theme}"/>
<text x="250" y="200" text-anchor="middle" ${font} font-size="64" font-weight="bold" fill="#ffffff">Ruvex</text>
<text x="250" y="260" text-anchor="middle" ${font} font-size="30" fill="#ffffff">卡友的好帮手</text></svg>`;
}

/** A category tile: a round badge with the name's first character. */
export function tileSvg(name: string, colour: string): string {
  // Spreading the name splits it by code point, so a first character stored as a surrogate pair is
  // not cut in half as indexing the string would do. An empty name gives a badge with no
  // character.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="${colour}"/><circle cx="48" cy="48" r="36" fill="#ffffff" opacity=".15"/>
<text x="48" y="62" text-anchor="middle" ${font} font-size="40" font-weight="bold" fill="#ffffff">${esc([...name][0] ?? "")}</text>
</svg>`;
}

/** What a shop front shows below its sign: the kind of place it is. */
export type FrontKind = "repair" | "fuel" | "service" | "parts" | "wash" | "depot" | "dealer";

/** A truck seen from the side, small, for scenes: `x` its left end, `y` the road. */
function sideTruck(x: number, y: number, cab: string, box: string, scale = 1): string {
  // Scales lengths inside the truck only; x and y stay in scene units. The tyres' lowest point is
  // 82 + 13 = 95, the same 95 the translation subtracts, so they touch y at any scale. With scale
  // 0.8 and y 440 the group starts at 364 and the tyres end 76 lower, at 440.
  const s = (n: number) => n * scale;
  return `<g transform="translate(${x} ${y - s(95)})">
<rect x="${s(70)}" y="0" width="${s(190)}" height="${s(70)}" rx="3" fill="${box}"/>
<path d="M0 ${s(80)} L0 ${s(25)} Q2 ${s(8)} ${s(20)} ${s(6)} L${s(60)} ${s(6)} Q${s(68)} ${s(8)} ${s(68)} ${s(25)} L${s(68)} ${s(80)} Z" fill="${cab}"/>
<rect x="${s(8)}" y="${s(14)}" width="${s(44)}" height="${s(24)}" fill="#d9f1ff"/>
<rect x="0" y="${s(70)}" width="${s(262)}" height="${s(10)}" fill="#333"/>
${[30, 190, 230].map((c) => `<circle cx="${s(c)}" cy="${s(82)}" r="${s(13)}" fill="#2b2b2b"/><circle cx="${s(c)}" cy="${s(82)}" r="${s(5)}" fill="#bdbdbd"/>`).join("")}
</g>`;
}

/**
 * Treats each character as a square as wide as the font size, which suits Chinese text and leaves
 * Latin text with room to spare. With width 620 and max 42, fourteen characters would allow 44 and
 * get 42, while twenty get 31. An empty text counts as one character and gets the maximum. There
 * is no lower limit.
 */
const signSize = (text: string, width: number, max: number) =>
  Math.min(max, Math.floor(width / Math.max(1, [...text].length)));

/** A board of words (services, fuel prices) on a post or a wall. */
function board(x: number, y: number, w: number, lines: string[], fill: string, ink = "#ffffff"): string {
  // Each line adds 34, and the last baseline always ends 12 above the bottom edge: three lines
  // make a height of 122 with the last baseline at 110. The width is not checked against the
  // words, so the caller has to choose one that fits.
  const h = 20 + lines.length * 34;
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${fill}"/>
${lines.map((l, i) => `<text x="${x + w / 2}" y="${y + 42 + i * 34}" text-anchor="middle" ${font} font-size="24" fill="${ink}">${esc(l)}</text>`).join("")}`;
}

/** The part of a front below its sign, by kind. */
function frontScene(kind: FrontKind, accent: string): string {
  // Each scene appends this last, so it hides whatever reaches below 440. That makes 440 the
  // ground line on which walls, posts and trucks have to end.
  const ground = `<rect y="440" width="750" height="60" fill="#9aa3a8"/><rect y="466" width="750" height="4" fill="#f5f5f5" opacity=".6"/>`;
  // There is no default branch. A kind added to FrontKind needs its own case, or the function
  // returns undefined and the template prints that word into the picture.
  switch (kind) {
    // The wall spans 60 to 690, and everything has to share that width: bays at 90 to 270 and 300
    // to 480, the door at 510 to 590, the tyres around 640.
    case "repair": {
      // Two roll-up bays and a workshop door with the spanner sign; tyres stacked by the wall.
      const bays = [90, 300]
        .map(
          (x) =>
            `<rect x="${x}" y="200" width="180" height="240" fill="#5b6770"/><g stroke="#8a969e" stroke-width="4">${[225, 255, 285, 315, 345, 375, 405].map((y) => `<line x1="${x}" y1="${y}" x2="${x + 180}" y2="${y}"/>`).join("")}</g>`,
        )
        .join("");
      // The stack grows upwards from 425 in steps of 26, a little less than a tyre's height of 28,
      // so neighbours overlap and no wall shows between them.
      const tyres = [0, 1, 2]
        .map(
          (i) =>
            `<ellipse cx="640" cy="${425 - i * 26}" rx="42" ry="14" fill="#2b2b2b" stroke="#555" stroke-width="3"/>`,
        )
        .join("");
      // In the spanner's transform the rotation applies first, about the shape's own origin, and
      // the move to the door second. Swapping the two would swing the spanner away from the door.
      return `<rect x="60" y="150" width="630" height="290" fill="#eef1f4"/>${bays}
<rect x="510" y="200" width="80" height="240" fill="#3c444a"/>
<path d="M520 300 L580 300 L580 440 L520 440 Z" fill="${accent}" opacity=".85"/>
<g transform="translate(548 238) rotate(-35)"><rect x="-6" y="-26" width="12" height="52" rx="4" fill="#ffffff"/><circle cx="0" cy="-30" r="12" fill="none" stroke="#ffffff" stroke-width="6"/></g>
${tyres}${ground}`;
    }
    // The canopy's roof is not drawn here: storeFrontSvg paints its wide fuel sign over this scene
    // from 110 to 186. The posts start at 170 so that their tops disappear behind it; moving
    // either one means checking the other.
    case "fuel": {
      // A canopy on two posts over the pumps, the price board at the roadside, the shop behind.
      const pump = (x: number) =>
        `<rect x="${x}" y="330" width="46" height="110" rx="4" fill="#ffffff" stroke="${accent}" stroke-width="4"/><rect x="${x + 8}" y="344" width="30" height="22" fill="#333"/><path d="M${x + 46} 360 q22 6 18 40" stroke="#333" stroke-width="5" fill="none"/>`;
      // The shop comes first because it stands furthest back. The pumps at 190 and 320 fit between
      // the posts at 140 and 400, hoses included.
      return `<rect x="470" y="250" width="220" height="190" fill="#f2f2f2"/><rect x="490" y="290" width="180" height="70" fill="#cdeefd"/>
<text x="580" y="400" text-anchor="middle" ${font} font-size="26" fill="${accent}">便利店</text>
<rect x="140" y="170" width="16" height="270" fill="#c8c8c8"/><rect x="400" y="170" width="16" height="270" fill="#c8c8c8"/>
${pump(190)}${pump(320)}
${board(20, 230, 100, ["0#", "92#", "95#"], "#2b2b2b", "#ffd36b")}${ground}`;
    }
    // The parking strip has to come before the trucks, or it would cover them from 380 down. At
    // scale 0.8 a truck is about 210 long, so the two, starting at 60 and 420, stay clear of each
    // other.
    case "service": {
      // A lodging house with its services on the wall, trucks parked in front.
      return `<rect x="60" y="150" width="630" height="210" fill="#fdf6e3"/>
${[100, 230, 360, 490, 600].map((x) => `<rect x="${x}" y="190" width="60" height="50" fill="#cdeefd"/><rect x="${x}" y="270" width="60" height="50" fill="#cdeefd"/>`).join("")}
${board(250, 320, 250, ["餐饮 · 住宿 · 停车"], accent)}
<rect y="380" width="750" height="60" fill="#7d868c"/>${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${40 + i * 120}" y="385" width="6" height="50" fill="#f5f5f5"/>`).join("")}
${sideTruck(60, 440, "#29AA4D", "#e9eef2", 0.8)}${sideTruck(420, 440, "#d64541", "#f4f4f4", 0.8)}${ground}`;
    }
    // Each y in the shelf list is the top of a board, and the parts are 34 high and placed 34
    // above it, so they rest on the board. A shelf added to the list brings its own row of parts.
    case "parts": {
      // Open shop front with shelves of parts and tyres.
      const shelves = [230, 290, 350]
        .map(
          (y) =>
            `<rect x="100" y="${y}" width="360" height="8" fill="#8a6d3b"/>${[120, 180, 240, 300, 360, 420].map((x) => `<rect x="${x}" y="${y - 34}" width="34" height="34" fill="${[accent, "#f39c12", "#7b8a97"][(x + y) % 3]}"/>`).join("")}`,
        )
        .join("");
      // The four tyres form a two by two grid: the remainder of i picks the column and the halved
      // i the row, so i = 3 lands at 630, 400.
      return `<rect x="60" y="150" width="630" height="290" fill="#eef3f8"/><rect x="90" y="180" width="380" height="260" fill="#ffffff"/>${shelves}
${[0, 1, 2, 3].map((i) => `<circle cx="${560 + (i % 2) * 70}" cy="${330 + Math.floor(i / 2) * 70}" r="32" fill="#2b2b2b" stroke="#666" stroke-width="8"/>`).join("")}
${board(500, 190, 170, ["配件 轮胎"], accent)}${ground}`;
    }
    // One formula serves both sides: a jet starting left of 300 runs 50 to the right, the other 50
    // to the left, so both point inwards, from 130 to 180 and from 620 to 570.
    case "wash": {
      // A wash bay: a truck under the arch, water jets on both sides.
      const jets = [130, 620]
        .map(
          (x) =>
            `<g stroke="#7fc8f8" stroke-width="4">${[0, 1, 2, 3, 4].map((i) => `<line x1="${x}" y1="${230 + i * 40}" x2="${x + (x < 300 ? 50 : -50)}" y2="${250 + i * 40}"/>`).join("")}</g>`,
        )
        .join("");
      // The truck at scale 1.1 spans roughly 230 to 518, between the tips of the jets. The foam
      // circles come after it so that they lie on top; their height alternates by 14 and their
      // radius cycles through 8, 11 and 14.
      return `<rect x="60" y="150" width="630" height="290" fill="#e8f4fb"/><rect x="110" y="190" width="530" height="250" fill="#d6e4ee"/>
<rect x="110" y="190" width="20" height="250" fill="${accent}"/><rect x="620" y="190" width="20" height="250" fill="${accent}"/>
${sideTruck(230, 440, "#2f6fd6", "#ffffff", 1.1)}${jets}
${[0, 1, 2, 3, 4, 5, 6].map((i) => `<circle cx="${200 + i * 60}" cy="${200 + (i % 2) * 14}" r="${8 + (i % 3) * 3}" fill="#ffffff" opacity=".8"/>`).join("")}${ground}`;
    }
    // The roof's ridge at 150 lies behind the sign, which storeFrontSvg paints down to 160. Each
    // door's lintel sticks out 6 on both sides, hence its width of 142 over a door of 130.
    case "depot": {
      // A warehouse with loading docks and a trailer backed up to one.
      return `<path d="M60 200 L375 150 L690 200 L690 440 L60 440 Z" fill="#dfe8ef"/>
${[110, 270, 430].map((x) => `<rect x="${x}" y="270" width="130" height="170" fill="#6c7a84"/><rect x="${x - 6}" y="262" width="142" height="10" fill="${accent}"/>`).join("")}
<rect x="580" y="240" width="80" height="60" fill="#cdeefd"/>
${sideTruck(250, 440, "#f39c12", "#bfc9d1", 0.9)}${ground}`;
    }
    // The bars at 280 and 470 divide the glass into three panes, and at scale 0.6 a truck is about
    // 157 long, so each fits its own pane. The first one wears the shop's accent colour. The floor
    // strip is painted after them and covers the bottom of their wheels.
    case "dealer": {
      // A glass showroom with new trucks inside.
      return `<rect x="60" y="150" width="630" height="290" fill="#e4ecf5"/>
<rect x="90" y="180" width="570" height="260" fill="#cfe6f7" stroke="#9fb4c4" stroke-width="4"/>
${[280, 470].map((x) => `<line x1="${x}" y1="180" x2="${x}" y2="440" stroke="#9fb4c4" stroke-width="4"/>`).join("")}
${sideTruck(110, 430, accent, "#f4f4f4", 0.6)}${sideTruck(300, 430, "#d64541", "#f4f4f4", 0.6)}${sideTruck(490, 430, "#f6c344", "#f4f4f4", 0.6)}
<rect x="90" y="420" width="570" height="20" fill="#b7c4cf"/>${ground}`;
    }
  }
}

/** A shop front with the shop's own name on its sign and its kind's look beneath. */
export function storeFrontSvg(name: string, kind: FrontKind, accent: string): string {
  // The 620 leaves a margin of 25 at both ends of the ordinary sign, which is 670 wide. Names of
  // up to fourteen characters keep size 42; longer ones shrink.
  const size = signSize(name, 620, 42);
  // The sign is built apart from the scene because it must be painted after it: it hides the
  // canopy posts' tops and the depot's ridge.
  const sign =
    kind === "fuel"
      ? `<rect x="30" y="110" width="690" height="66" fill="${accent}"/><rect x="30" y="176" width="690" height="10" fill="#ffffff"/>`
      : `<rect x="40" y="90" width="670" height="70" rx="8" fill="${accent}"/>`;
  // An SVG text's y is its baseline, not its middle. Both values lie 15 below the centre of their
  // sign (143 for fuel, 125 otherwise), which makes the name look vertically centred.
  const textY = kind === "fuel" ? 158 : 140;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
<rect width="750" height="500" fill="#e8f5ec"/><circle cx="660" cy="50" r="28" fill="#ffd36b" opacity=".8"/>
${frontScene(kind, accent)}
${sign}
<text x="375" y="${textY}" text-anchor="middle" ${font} font-size="${size}" font-weight="bold" fill="#ffffff">${esc(name)}</text>
</svg>`;
}

/** A truck's cab, by its duty; "none" is a trailer. */
export type Cab = "heavy" | "light" | "micro" | "pickup" | "none";
/** What a truck carries, as drawn. */
export type Body =
  "none" | "box" | "reefer" | "rails" | "flat" | "lowbed" | "tipper" | "tank" | "mixer" | "crane" | "lift" | "wrecker";

/**
 * The centre moves up as the radius shrinks, which keeps the tyre's top at 296 for each size, just
 * above the chassis at 300: radius 34 has its centre at 330, radius 26 at 322. The hub scales
 * along, 14 for a radius of 34.
 */
const wheel = (x: number, r = 34) =>
  `<circle cx="${x}" cy="${330 - (34 - r)}" r="${r}" fill="#2b2b2b"/><circle cx="${x}" cy="${330 - (34 - r)}" r="${Math.round(r * 0.41)}" fill="#bdbdbd"/>`;

/** Where a cab ends and its wheels stand; the body fills from `from` to `to` above `base`. */
const cabs: Record<
  Cab,
  { svg: (c: string) => string; from: number; to: number; base: number; wheels: number[]; r: number }
> = {
  heavy: {
    // Draws the cab without wheels, which vehicleSvg adds from the list below. The cab ends at 248
    // and the body starts at 252; the other driven cabs keep the same gap of 4, so a redrawn cab
    // needs its from value moved too.
    svg: (c) =>
      `<path d="M80 300 L80 190 Q82 150 120 140 L210 140 Q240 142 244 175 L248 300 Z" fill="${c}"/><path d="M100 160 L200 160 L205 210 L98 210 Z" fill="#d9f1ff" opacity=".9"/><rect x="60" y="285" width="200" height="22" rx="6" fill="#333"/>`,
    from: 252,
    to: 690,
    base: 300,
    wheels: [150, 420, 560, 630],
    r: 34,
  },
  light: {
    // The body runs from 234 to 560, a length of 326, and the rear wheel at 480 has to stay within
    // it.
    svg: (c) =>
      `<path d="M110 300 L110 215 Q112 188 140 185 L205 185 Q226 188 228 212 L230 300 Z" fill="${c}"/><path d="M124 200 L196 200 L200 240 L122 240 Z" fill="#d9f1ff" opacity=".9"/><rect x="96" y="288" width="150" height="18" rx="5" fill="#333"/>`,
    from: 234,
    to: 560,
    base: 300,
    wheels: [165, 480],
    r: 30,
  },
  micro: {
    // The shortest cab of the table, with the smallest wheels; its body is 216 long.
    svg: (c) =>
      `<path d="M160 300 L160 232 Q162 212 184 210 L232 210 Q246 212 248 232 L250 300 Z" fill="${c}"/><path d="M172 222 L228 222 L232 254 L170 254 Z" fill="#d9f1ff" opacity=".9"/><rect x="150" y="290" width="115" height="16" rx="5" fill="#333"/>`,
    from: 254,
    to: 470,
    base: 300,
    wheels: [200, 420],
    r: 26,
  },
  pickup: {
    // The long cabin pushes the body's start back to 384, leaving 176, the shortest body of all.
    // Shapes in bodySvg that use fixed offsets from the front run out of room here first.
    svg: (c) =>
      `<path d="M120 300 L120 250 Q122 236 150 232 L200 230 L240 196 L350 196 Q372 198 378 230 L380 300 Z" fill="${c}"/><path d="M252 206 L344 206 L352 236 L224 236 Z" fill="#d9f1ff" opacity=".9"/><rect x="108" y="290" width="290" height="16" rx="5" fill="#333"/>`,
    from: 384,
    to: 560,
    base: 300,
    wheels: [190, 480],
    r: 30,
  },
  none: {
    // A trailer's front: the landing legs and the kingpin plate.
    svg: () =>
      `<rect x="190" y="300" width="10" height="50" fill="#555"/><rect x="176" y="348" width="38" height="8" fill="#555"/>`,
    from: 110,
    to: 690,
    base: 300,
    wheels: [500, 570, 640],
    r: 32,
  },
};

/**
 * Draws only what lies behind the cab. Shapes are placed relative to the body's front, its rear
 * and the chassis top, so one drawing adapts to several cabs; y grows downwards, so a smaller
 * value is higher.
 */
function bodySvg(body: Body, cab: Cab, colour: string): string {
  const { from: a, to: b, base } = cabs[cab];
  // A box stands taller than its cab, as on a truck (level with the cab roof it reads as a van).
  const high = cab === "heavy" || cab === "none" ? 150 : cab === "light" ? 185 : 190;
  // Gives 438 for heavy, 326 for light, 216 for micro, 176 for pickup and 580 for a trailer.
  const w = b - a;
  // Starts 10 before the body and ends level with its rear. Since the cab is painted later, it
  // covers the front 6 of that overlap, and no gap shows between cab and frame.
  const chassis = `<rect x="${a - 10}" y="${base}" width="${w + 10}" height="14" fill="#333"/>`;
  switch (body) {
    case "none":
      // A tractor: the fifth wheel over the rear axles; other cabs carry nothing behind them.
      if (cab !== "heavy") return "";
      // The frame stops at 490, well short of a loaded truck's 690. vehicleSvg matches it with its
      // own wheel positions for this one combination, so both have to change together.
      return `<rect x="240" y="300" width="250" height="14" fill="#333"/><rect x="380" y="288" width="90" height="12" rx="4" fill="#555"/>`;
    // Shares the drawing of the next case; only the cooling unit and the label depend on which of
    // the two it is.
    case "box":
    case "reefer":
      return `${chassis}<rect x="${a}" y="${high}" width="${w}" height="${base - high}" rx="6" fill="${colour}"/>
<rect x="${a + 12}" y="${high + 12}" width="${w - 24}" height="10" fill="#ffffff" opacity=".35"/>${
        body === "reefer"
          ? `<rect x="${a + 4}" y="${high + 20}" width="34" height="46" rx="4" fill="#dfe6ea" stroke="#9aa3a8" stroke-width="3"/><text x="${a + w / 2}" y="${(high + base) / 2 + 10}" text-anchor="middle" ${font} font-size="28" fill="#2f6fd6">冷藏</text>`
          : ""
      }`;
    case "rails": {
      // Spacing the bars by 34 and rounding down keeps the last one inside the frame. A heavy body
      // of 438 gets twelve, the last ending 390 from the front.
      const bars = Array.from(
        { length: Math.floor(w / 34) },
        (_, i) => `<rect x="${a + 10 + i * 34}" y="${high}" width="6" height="${base - high}" fill="${colour}"/>`,
      ).join("");
      return `${chassis}<rect x="${a}" y="${high}" width="${w}" height="${base - high}" fill="none" stroke="${colour}" stroke-width="8"/><rect x="${a}" y="${base - 40}" width="${w}" height="40" fill="${colour}"/>${bars}`;
    }
    case "flat":
      // The dividing lines come every 80 and only whole steps count, so 438 gives five, the last
      // 400 from the front.
      return `${chassis}<rect x="${a}" y="${base - 40}" width="${w}" height="40" fill="${colour}"/><g stroke="#ffffff" stroke-width="3" opacity=".5">${Array.from({ length: Math.floor(w / 80) }, (_, i) => `<line x1="${a + 80 * (i + 1)}" y1="${base - 40}" x2="${a + 80 * (i + 1)}" y2="${base}"/>`).join("")}</g>`;
    case "lowbed":
      // A gooseneck down to a deck between the axles.
      return `<path d="M${a} ${base - 60} L${a + 150} ${base - 60} L${a + 190} ${base + 10} L${b} ${base + 10} L${b} ${base + 30} L${a + 170} ${base + 30} L${a + 130} ${base - 30} L${a} ${base - 30} Z" fill="${colour}"/>`;
    case "tipper":
      // The tub's rear edge rises 20 higher than its front and slants inwards to the floor, so its
      // tail overhangs.
      return `${chassis}<path d="M${a} ${high + 40} L${b} ${high + 20} L${b - 20} ${base} L${a} ${base} Z" fill="${colour}"/><rect x="${a + 30}" y="${high + 60}" width="10" height="${base - high - 60}" fill="#888"/>`;
    case "tank": {
      // Half of this height is the corner radius, which turns both ends into half circles: 130
      // high and 65 round on a heavy cab. The hatch on top reaches 2 into the tank so that no gap
      // shows.
      const h = base - high - 20;
      return `${chassis}<rect x="${a}" y="${high + 20}" width="${w}" height="${h}" rx="${h / 2}" fill="${colour}"/><rect x="${a + w / 2 - 30}" y="${high + 6}" width="60" height="16" rx="4" fill="#9aa3a8"/><rect x="${a + 20}" y="${high + 20 + h / 2 - 4}" width="${w - 40}" height="8" fill="#ffffff" opacity=".4"/>`;
    }
    case "mixer":
      // The rotation names the drum's own centre; without it the drum would turn about the
      // picture's corner and leave its place. The negative angle lifts the rear end.
      return `${chassis}<ellipse cx="${a + w / 2}" cy="${high + 70}" rx="${w / 2 - 10}" ry="${(base - high) / 2 - 10}" transform="rotate(-12 ${a + w / 2} ${high + 70})" fill="${colour}"/><g stroke="#ffffff" stroke-width="6" opacity=".5">${[0, 1, 2].map((i) => `<line x1="${a + 80 + i * 90}" y1="${high + 30}" x2="${a + 40 + i * 90}" y2="${base - 20}"/>`).join("")}</g>`;
    case "crane":
      // The bed starts 40 from the front to leave room for the column, which is 34 wide. The rope
      // hangs from the boom's tip, so both use the same point, 20 before the rear and 50 above the
      // body's top line.
      return `${chassis}<rect x="${a + 40}" y="${base - 40}" width="${w - 40}" height="40" fill="${colour}"/><rect x="${a}" y="${high}" width="34" height="${base - high}" fill="#f39c12"/><path d="M${a + 17} ${high + 10} L${b - 20} ${high - 50}" stroke="#f39c12" stroke-width="18"/><line x1="${b - 20}" y1="${high - 50}" x2="${b - 20}" y2="${high + 40}" stroke="#333" stroke-width="3"/><rect x="${b - 30}" y="${high + 40}" width="20" height="14" fill="#333"/>`;
    case "lift":
      // The arm is hinged near the rear and reaches forward. Its upper end at high - 40 meets the
      // lower edge of the basket, so the two must be moved together.
      return `${chassis}<rect x="${a}" y="${base - 40}" width="${w}" height="40" fill="${colour}"/><path d="M${b - 80} ${base - 40} L${a + 60} ${high - 40}" stroke="#f39c12" stroke-width="16"/><rect x="${a + 20}" y="${high - 80}" width="80" height="44" fill="none" stroke="#f39c12" stroke-width="6"/>`;
    case "wrecker":
      // The bed slopes down towards the rear. The carried car's outline uses relative commands
      // after its first point, so moving that point shifts the whole shape, which is 170 long.
      return `${chassis}<path d="M${a} ${base - 50} L${b} ${base - 20} L${b} ${base} L${a} ${base - 30} Z" fill="${colour}"/><rect x="${a + 4}" y="${base - 90}" width="24" height="40" fill="#333"/><path d="M${a + 120} ${base - 44} q20 -40 70 -40 l60 0 q30 0 40 40 Z" fill="#7b8a97"/>`;
  }
}

/** A truck of one kind from the side on a road, with its cab and what it carries. */
export function vehicleSvg(
  cab: Cab,
  body: Body,
  cabColour: string,
  bodyColour: string,
  sky: string,
  caption: string,
): string {
  // The same entry supplies the cab's drawing and its wheels here and the body's limits in
  // bodySvg, which keeps the three aligned.
  const c = cabs[cab];
  // The order matters: the body goes before the cab, which hides the chassis' front end, and the
  // wheels follow so that they lie over both. A heavy cab without a body swaps its rear wheels for
  // 400 and 460, under the short frame that ends at 490. The caption is neither wrapped nor
  // shrunk.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="450" viewBox="0 0 750 450">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="750" height="450" fill="url(#s)"/>
<circle cx="640" cy="80" r="38" fill="#ffd36b" opacity=".8"/>
<path d="M0 250 Q120 200 240 240 T480 230 T750 240 L750 360 L0 360 Z" fill="#cfe9d6"/>
<rect y="355" width="750" height="95" fill="#4a4f55"/><rect y="398" width="750" height="6" fill="#f5f5f5" stroke-dasharray="40 30" stroke="#4a4f55" stroke-width="6"/>
${bodySvg(body, cab, bodyColour)}
${c.svg(cabColour)}
${(body === "none" && cab === "heavy" ? [150, 400, 460] : c.wheels).map((x) => wheel(x, c.r)).join("")}
<text x="375" y="430" text-anchor="middle" ${font} font-size="26" fill="#ffffff">${esc(caption)}</text>
</svg>`;
}
