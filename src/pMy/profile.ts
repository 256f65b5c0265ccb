// What the profile pages share: the WeChat-bound flag and the characters a name may not hold.

/** The WeChat-bound flag of the signed-in user: `data` 1 means bound. */
export { readBindFlag } from "../utils/wechatBind";

/** Control characters, line breaks and the marks that override the text's direction. */
export const hiddenChars = /[\p{Cc}\u2028\u2029\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
export const hiddenCharsText = "昵称包含无效字符";
