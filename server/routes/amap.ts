/*
 * Answers reverse and forward geocoding requests from the local district index. Both handlers run
 * the same sequence: compare the key, check the parameters, wait for the index, then look up and
 * shape the result. Refusals are returned as ordinary replies with status "0", and an absent text
 * value is sent as an empty list instead of an empty string.
 */
import type { FastifyPluginAsync } from "fastify";
import type { Context } from "../context";
import { cityName, districtAt, geocode, geoIndexReady, municipalityCodes, provinceName } from "../geo/districts";

// Stand-in for the two geocoding calls of the AMap web service, answered in its own shape
// (status "1"/"0", info, infocode), not in the app's envelope.

const empty: never[] = [];

/**
 * Returned rather than thrown, so the HTTP status stays 200 and the caller has to read `status` in
 * the body.
 */
function failure(info: string, infocode: string) {
  return { status: "0", info, infocode };
}

/**
 * Pads as well as rounds: 116.4 becomes "116.400000".
 */
function fixed(n: number): string {
  return n.toFixed(6);
}

const queryText = { type: "string", maxLength: 200 } as const;

export function amapRoutes(ctx: Context): FastifyPluginAsync {
  return async (app) => {
    // The district index is built in the background from the start; early requests wait for it.
    app.addHook("onReady", async () => void geoIndexReady().catch(() => undefined));
    // With `attachValidation`, Fastify hands a schema failure to the handler as
    // `request.validationError` instead of replying itself, so an overlong value still gets an
    // answer in this service's shape.
    app.get<{ Querystring: { key?: string; location?: string } }>(
      "/v3/geocode/regeo",
      {
        attachValidation: true,
        schema: { querystring: { type: "object", properties: { key: queryText, location: queryText } } },
      },
      async (request) => {
        // The key is checked first, so a request with both a wrong key and a bad location reports
        // the key.
        if (request.query.key !== ctx.settings.amapKey) return failure("INVALID_USER_KEY", "10001");
        // Longitude comes first. "116.4, 39.9" matches, while a three-digit latitude already fails
        // here.
        const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(request.query.location ?? "");
        const lng = Number(match?.[1]);
        const lat = Number(match?.[2]);
        // Without a match both numbers are NaN and their comparisons are false, so `!match` is
        // what refuses the text. "200,10" matches the pattern but fails the longitude range.
        if (request.validationError || !match || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
          return failure("INVALID_PARAMS", "20000");
        }
        await geoIndexReady();
        const d = districtAt(lng, lat);
        // A point in no known district is still a success; its fields are just empty.
        if (!d) {
          return {
            status: "1",
            info: "OK",
            infocode: "10000",
            regeocode: {
              formatted_address: empty,
              addressComponent: {
                country: empty,
                province: empty,
                city: empty,
                citycode: empty,
                district: empty,
                adcode: empty,
                township: empty,
                towncode: empty,
              },
            },
          };
        }
        const province = provinceName(d.provinceCode);
        const city = cityName(d.cityCode);
        return {
          status: "1",
          info: "OK",
          infocode: "10000",
          regeocode: {
            formatted_address: `${province}${city}${d.name}`,
            addressComponent: {
              country: "中国",
              province,
              // The service answers an empty list, not a text, for the municipalities.
              city: municipalityCodes.has(d.provinceCode) || !city ? empty : city,
              citycode: empty,
              district: d.name,
              adcode: d.adcode,
              township: empty,
              towncode: empty,
              neighborhood: { name: empty, type: empty },
              building: { name: empty, type: empty },
              streetNumber: { street: empty, number: empty, location: empty, direction: empty, distance: empty },
              businessAreas: [empty],
            },
          },
        };
      },
    );

    app.get<{ Querystring: { key?: string; address?: string } }>(
      "/v3/geocode/geo",
      {
        attachValidation: true,
        schema: { querystring: { type: "object", properties: { key: queryText, address: queryText } } },
      },
      async (request) => {
        if (request.query.key !== ctx.settings.amapKey) return failure("INVALID_USER_KEY", "10001");
        const address = request.query.address ?? "";
        if (request.validationError || !address.trim()) return failure("INVALID_PARAMS", "20000");
        await geoIndexReady();
        const geocodes = geocode(address).map((p) => {
          const province = provinceName(p.provinceCode);
          // A province-level match carries no city, so its address is the province name alone. For
          // a municipality the `city` field below repeats the province name, unlike the reverse
          // call, which sends an empty list there.
          const city = p.level === "省" ? "" : cityName(p.cityCode);
          return {
            formatted_address: p.level === "省" ? province : `${province}${city}${p.district}`,
            country: "中国",
            province,
            citycode: empty,
            city: municipalityCodes.has(p.provinceCode) ? province : city || empty,
            district: p.district || empty,
            township: empty,
            neighborhood: { name: empty, type: empty },
            building: { name: empty, type: empty },
            adcode: p.adcode,
            street: empty,
            number: empty,
            location: `${fixed(p.location[0])},${fixed(p.location[1])}`,
            level: p.level,
          };
        });
        // The count is sent as text, and an address with no match gives status "1" with count "0".
        return { status: "1", info: "OK", infocode: "10000", count: String(geocodes.length), geocodes };
      },
    );
  };
}
