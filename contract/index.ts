// Every endpoint of the server under "/hc", keyed by "METHOD path".
import { authApi } from "./auth";
import { contentApi } from "./content";
import { contrastApi, profileApi } from "./contrast";
import type { Endpoint } from "./endpoint";
import { knightApi } from "./knight";
import { legacyApi } from "./legacy";
import { memberApi } from "./member";
import { messageApi } from "./message";
import { payApi } from "./pay";
import { postsApi } from "./posts";
import { spotApi } from "./spots";
import { collectApi, synthesisApi } from "./synthesis";
import { usedCarApi } from "./usedCar";
import { userApi } from "./user";
import { vehicleApi } from "./vehicles";
import { verifyApi } from "./verify";
import { walletApi } from "./wallet";

/**
 * Merges the families into one lookup table. The method is part of the key, so GET and PUT on
 * `/user/center/personal` stay separate entries. If two families declared the same key, the later
 * spread would silently replace the earlier one.
 */
export const api = {
  ...authApi,
  ...userApi,
  ...contentApi,
  ...usedCarApi,
  ...synthesisApi,
  ...collectApi,
  ...verifyApi,
  ...payApi,
  ...legacyApi,
  ...spotApi,
  ...contrastApi,
  ...profileApi,
  ...messageApi,
  ...walletApi,
  ...postsApi,
  ...vehicleApi,
  ...knightApi,
  ...memberApi,
};

/** Endpoints the app calls that the stand-in does not serve yet. */
export const unserved = {} as Record<never, Endpoint>;

/**
 * `unserved` has no keys, so for now it adds nothing to the intersection.
 */
export type Api = typeof api & typeof unserved;
/**
 * `contract/client.ts` maps over these keys to match a url and method.
 */
export type EndpointKey = keyof Api;
export type { Endpoint, Method, PayloadOf, ReplyOf } from "./endpoint";
