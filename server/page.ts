import fs from "node:fs/promises";
import path from "node:path";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { Context } from "./context";
import { absoluteUrl, originsOf } from "./http";
import { notModified, strongTag } from "./static";

// The app's page, with the first start's carousel picture named in it: the picture then comes
// with the scripts instead of waiting for them to run.
const marker = "<!-- first-banner-picture -->";
// The home tab's carousel on a first start shows the fallback banners of this kind.
const firstStartBannerType = 6;

const attribute = (v: string) =>
  v.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The page with a preload of the given picture in place of its marker; a non-web address is left out. */
export function withFirstPicture(html: string, url: string | undefined): string {
  const link =
    url && /^https?:\/\//i.test(url)
      ? `<link rel="preload" href="${attribute(url)}" as="image" fetchpriority="high" />`
      : "";
  return html.replace(marker, link);
}

export function pageRoutes(ctx: Context, webRoot: string): FastifyPluginAsync {
  const file = path.join(path.resolve(webRoot), "index.html");
  const first = ctx.db.prepare("SELECT url FROM fallback_banners WHERE type = ? ORDER BY sort, id LIMIT 1");
  return async (app) => {
    const send = async (request: FastifyRequest, reply: FastifyReply) => {
      // Read at each request: a build while the server runs is served at once.
      const html = await fs.readFile(file, "utf8");
      const row = first.get(firstStartBannerType) as { url: string } | undefined;
      const body = withFirstPicture(html, row ? absoluteUrl(originsOf(ctx.settings, request), row.url) : undefined);
      const tag = strongTag(body);
      reply.header("etag", tag).header("vary", "accept-encoding");
      if (notModified(request, tag)) return reply.code(304).send();
      return reply.type("text/html; charset=utf-8").send(body);
    };
    app.get("/", send);
    app.get("/index.html", send);
  };
}
