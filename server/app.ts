/*
 * Assembles the HTTP server without starting it. It merges the settings, opens the database and
 * puts both, with the folder paths, into one context that is handed to the route modules. Error
 * handling, security headers, compression and upload limits go on the root app first, then the
 * hooks that run for each request, then the routes under their prefixes, so that the routes
 * inherit what came before. The built web app is added last, when there is one. The caller listens
 * on the returned app and closes it, which also closes the database.
 */
import fs from "node:fs";
import path from "node:path";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type RouteOptions } from "fastify";
import { tokenOf, userFromToken } from "./auth";
import type { Context } from "./context";
import { filesDir, openDb } from "./db";
import { clientErrorReply, defaultBodyLimit, frameworkErrorReply, installEnvelopeHandlers, originOf } from "./http";
import { lazyValidators } from "./lazyValidation";
import { pageRoutes } from "./page";
import { accountRoutes } from "./routes/account";
import { amapRoutes } from "./routes/amap";
import { authRoutes } from "./routes/auth";
import { bannerRoutes } from "./routes/banner";
import { classifyRoutes } from "./routes/classify";
import { collectionRoutes } from "./routes/collection";
import { contrastRoutes } from "./routes/contrast";
import { essayRoutes } from "./routes/essay";
import { boostExpiry, exposureRoutes } from "./routes/exposure";
import { faceRoutes } from "./routes/face";
import { fileRoutes, maxUploadBytes } from "./routes/files";
import { knightRoutes } from "./routes/knight";
import { legacyRoutes } from "./routes/legacy";
import { memberRoutes } from "./routes/member";
import { messageRoutes } from "./routes/message";
import { payStandIn } from "./routes/pay";
import { postRoutes } from "./routes/posts";
import { regionRoutes } from "./routes/region";
import { spotRoutes } from "./routes/spots";
import { synthesisRoutes } from "./routes/synthesis";
import { usedCarRoutes } from "./routes/usedCar";
import { userRoutes } from "./routes/user";
import { vehicleRoutes } from "./routes/vehicles";
import { verifyRoutes } from "./routes/verify";
import { versionRoutes } from "./routes/versions";
import { walletRoutes } from "./routes/wallet";
import { installSecurityHeaders } from "./securityHeaders";
import { loadSettings, publicSettings, type Settings } from "./settings";
import { installCompression } from "./static";

export interface BuildOptions {
  /**
   * Holds the database and the uploaded files; it wins over a dataDir given in settings.
   */
  dataDir: string;
  /** A built web app to serve at "/" (index.html for the app's own routes). */
  webRoot?: string;
  /**
   * Overrides for single values; what is left out comes from loadSettings.
   */
  settings?: Partial<Settings>;
  logger?: boolean;
  /** Told of every route as it is registered: the server's own route list. */
  onRoute?: (route: RouteOptions) => void;
  /** Told of every request that failed on a fault of the server's own, logger or not. */
  onFault?: (error: Error, method: string, path: string) => void;
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  // Later spreads win: loaded settings, then the caller's overrides, then dataDir, so the settings
  // name the same folder that the database is opened in.
  const settings: Settings = { ...loadSettings(), ...opts.settings, dataDir: opts.dataDir };
  const db = openDb(opts.dataDir);
  const ctx: Context = { db, settings, dataDir: opts.dataDir, filesDir: filesDir(opts.dataDir) };
  // With recursive set, a folder left by an earlier run is no error.
  fs.mkdirSync(ctx.filesDir, { recursive: true });

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: defaultBodyLimit,
    routerOptions: { maxParamLength: 200 },
    clientErrorHandler: clientErrorReply,
    frameworkErrors: frameworkErrorReply,
    schemaController: { compilersFactory: { buildValidator: lazyValidators as never } },
  });
  // Added before the routes, because Fastify calls this hook only for routes registered after it.
  if (opts.onRoute) app.addHook("onRoute", opts.onRoute);
  app.addHook("onClose", async () => db.close());
  installEnvelopeHandlers(app, opts.onFault);
  installSecurityHeaders(app, settings);
  installCompression(app);
  // One file per request, capped by the limit that the file routes export, and at most 10 text
  // fields of 1024 bytes.
  await app.register(multipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 10, fieldSize: 1024 } });

  // Declares the property once with an empty value; the hook below fills it in for each request.
  app.decorateRequest("user", null);
  // onRequest hooks run in the order they were added, so the user is known before the boost hook
  // and before any route handler.
  app.addHook("onRequest", async (request) => {
    request.user = userFromToken(db, tokenOf(request));
  });

  // What gold bought and whose days are over leaves its records before any list reads them.
  app.addHook("onRequest", boostExpiry(db));

  // Built once and mounted twice: its routes join the app's API under /hc and its provider side
  // sits under /paysim.
  const pay = payStandIn(ctx);
  // Computed per request, since the origin it reports is worked out from the settings and the
  // request.
  app.get("/settings.json", async (request) => publicSettings(settings, originOf(settings, request)));

  // The prefix applies to everything registered inside, so a route "/x" in one of these modules
  // answers at "/hc/x".
  await app.register(
    async (hc) => {
      await hc.register(userRoutes(ctx));
      await hc.register(authRoutes(ctx));
      await hc.register(usedCarRoutes(ctx));
      await hc.register(contrastRoutes(ctx));
      await hc.register(vehicleRoutes(ctx));
      await hc.register(synthesisRoutes(ctx));
      await hc.register(regionRoutes(ctx));
      await hc.register(bannerRoutes(ctx));
      await hc.register(classifyRoutes(ctx));
      await hc.register(essayRoutes(ctx));
      await hc.register(knightRoutes(ctx));
      await hc.register(versionRoutes(ctx));
      await hc.register(accountRoutes(ctx));
      await hc.register(collectionRoutes(ctx));
      await hc.register(memberRoutes(ctx));
      await hc.register(legacyRoutes(ctx));
      await hc.register(pay.routes);
      await hc.register(walletRoutes(ctx));
      await hc.register(exposureRoutes(ctx));
      await hc.register(faceRoutes(ctx));
      await hc.register(verifyRoutes(ctx));
      await hc.register(spotRoutes(ctx));
      await hc.register(postRoutes(ctx));
      await hc.register(messageRoutes(ctx));
    },
    { prefix: "/hc" },
  );
  await app.register(amapRoutes(ctx), { prefix: "/amap" });
  await app.register(fileRoutes(ctx), { prefix: "/files" });
  await app.register(pay.provider, { prefix: "/paysim" });

  // Without a built index.html the server still starts and serves only the API, rather than
  // failing on a missing folder.
  if (opts.webRoot && fs.existsSync(path.join(opts.webRoot, "index.html"))) {
    await app.register(pageRoutes(ctx, opts.webRoot));
    // The static plugin requires an absolute root, hence path.resolve. Its wildcard route catches
    // only paths that no more specific route matches, so it does not hide /hc or /files.
    await app.register(fastifyStatic, { root: path.resolve(opts.webRoot), prefix: "/", wildcard: true });
  }
  return app;
}
