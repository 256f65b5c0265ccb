// Hostile values for every text a record can carry. Each markup payload marks its elements with
// `data-sweep` and, were it ever run, sets the global flag `SWEEP_HIT`.

export const hitFlag = "SWEEP_HIT";
/** A query key a value must never add to a route or link. */
export const gainedKey = "SWEEPKEY";

const hit = `window.${hitFlag}=1`;

export const markupPayloads: string[] = [
  `<script data-sweep>${hit}</script>`,
  `<img data-sweep src=x onerror="${hit}">`,
  `<svg data-sweep onload="${hit}"></svg>`,
  `<svg><script data-sweep>${hit}</script></svg>`,
  `<iframe data-sweep srcdoc="<script>parent.${hitFlag}=1</script>"></iframe>`,
  `<iframe data-sweep src="javascript:parent.${hitFlag}=1"></iframe>`,
  `<a data-sweep href="javascript:${hit}">点我</a>`,
  `<a data-sweep href="data:text/html,<script>${hit}</script>">点我</a>`,
  `<math data-sweep><mtext><table><mglyph><style><img src=x onerror="${hit}">`,
  `<body data-sweep onload="${hit}">`,
  `<details data-sweep open ontoggle="${hit}">`,
  `<input data-sweep autofocus onfocus="${hit}">`,
  `<video data-sweep><source onerror="${hit}"></video>`,
  `<object data-sweep data="javascript:${hit}"></object>`,
  `<embed data-sweep src="javascript:${hit}">`,
  `<style data-sweep>@import 'javascript:${hit}';</style>`,
  `<div data-sweep style="background:url(javascript:${hit})">x</div>`,
  `"><img data-sweep src=x onerror=${hit}>`,
  `'><svg/onload=${hit} data-sweep>`,
  `</textarea><script data-sweep>${hit}</script>`,
  `<<img data-sweep src=x onerror=${hit}>>`,
  `<img data-sweep src="x" onerror="&#119;indow.${hitFlag}=1">`,
  `<a data-sweep href="&#106;avascript:${hit}">点我</a>`,
  `<form data-sweep action="javascript:${hit}"><button>提交</button></form>`,
  `<base data-sweep href="javascript:${hit}//">`,
  `<meta data-sweep http-equiv="refresh" content="0;url=javascript:${hit}">`,
  `<marquee data-sweep onstart="${hit}">走马灯</marquee>`,
  `<noscript><p title="</noscript><img data-sweep src=x onerror=${hit}>">`,
  `<svg><a data-sweep xlink:href="javascript:${hit}"><text>x</text></a></svg>`,
  `<template><img data-sweep src=x onerror="${hit}"></template>`,
  `<img data-sweep src=x onerror="${hit}"`,
  `<scr<script>ipt data-sweep>${hit}</scr</script>ipt>`,
  `<svg><animate data-sweep onbegin="${hit}" attributeName=x dur=1s>`,
  `<a data-sweep href="  javascript:${hit}">点我</a>`,
];

/** Addresses that must never load or open as given. */
export const addressPayloads: string[] = [
  `javascript:${hit}`,
  `JaVaScRiPt:${hit}`,
  "data:text/html;base64,PHNjcmlwdD53aW5kb3cuU1dFRVBfSElUPTE8L3NjcmlwdD4=",
  `data:image/svg+xml,<svg onload="${hit}">`,
  `vbscript:${hit}`,
];

/** Texts that are harmless but break careless code: sizes, directions, hidden marks, URL characters. */
export const textPayloads: string[] = [
  "长".repeat(5000),
  "\u202Eevil.exe\u202C 从右到左",
  "\u200B\u200C\u200D\uFEFF零宽字符",
  "🚚🔥👨‍👩‍👧‍👦🇨🇳",
  `A&B#C%D?E=F`,
  `车行&${gainedKey}=1#片段?${gainedKey}=2`,
  "100%",
  "%E4%B8%AD%ZZ",
  "&amp;&lt;&gt;&quot;&#39;",
  "",
  " ",
  "null",
  "undefined",
];

export const allTextPayloads = [...markupPayloads, ...addressPayloads, ...textPayloads];

/** Values of the wrong kind: numbers for texts, texts for numbers. */
export const numberForText = [0, -1, 9007199254740991, 1.5];
export const textForNumber = ["十二", `7&${gainedKey}=1#x`, "1e999", "", "12?a=b"];

/**
 * The same record with its every text replaced by a hostile value (rotated by `turn`, so that each
 * field meets each payload over the turns). One turn in three also sends every number but the totals as a text,
 * another every third text as a number. `code` stays as it is.
 */
export function hostile<T>(value: T, turn: number): T {
  let i = turn;
  const phase = turn % 3;
  const next = () => allTextPayloads[i++ % allTextPayloads.length] as string;
  const walk = (v: unknown, key: string): unknown => {
    if (key === "code") return v;
    if (typeof v === "string") return phase === 2 && i % 3 === 0 ? numberForText[i++ % numberForText.length] : next();
    // Totals stay numbers: a list whose total is not one shows no rows, and the rows are what is swept.
    if (typeof v === "number")
      return phase === 1 && !/^total/.test(key) ? textForNumber[i++ % textForNumber.length] : v;
    if (Array.isArray(v)) return v.map((x) => walk(x, key));
    if (v && typeof v === "object") {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]));
    }
    return v;
  };
  return walk(value, "") as T;
}
