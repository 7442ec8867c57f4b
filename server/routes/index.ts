// Every endpoint the app's services call, by area.
import type { FastifyInstance } from "fastify";
import { seedFiles } from "../seed_files";
import { registerAccountRoutes } from "./accounts";
import { registerDetectRoutes } from "./detect";
import { registerDocRoutes } from "./docs";
import { registerExcelRoutes } from "./excel";
import { registerFeedbackRoutes } from "./feedback";
import { registerFontRoutes } from "./fonts";
import { registerIndustryRoutes } from "./industry";
import { registerMaterialRoutes } from "./materials";
import { registerPersonalRoutes } from "./personal";
import { registerShareRoutes } from "./share";
import { registerStatisticsRoutes } from "./statistics";
import { registerStorageRoutes } from "./storage";
import { registerTattooRoutes } from "./tattoo";
import { registerUpgradeRoutes } from "./upgrade";
import { registerVendorRoutes } from "./vendor";

export interface ServiceRouteOptions {
  /** The stand-in's development look-ups; off unless the server is started with its switch. */
  devEndpoints?: boolean;
}

/**
 * Importing the route modules already runs their registerSchemaStep calls, but
 * registerIndustryRoutes writes rows while it registers, so the tables must exist in app.db before
 * this function is called. The parsers below are set on the same instance that the routes are
 * added to.
 */
export function registerServiceRoutes(app: FastifyInstance, options: ServiceRouteOptions = {}): void {
  // Multipart bodies (uploads, spreadsheets) reach the routes whole; they read the parts themselves.
  app.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (_req, body, done) =>
    done(null, body),
  );
  // Parts of resumable uploads.
  app.addContentTypeParser("application/octet-stream", { parseAs: "buffer" }, (_req, body, done) =>
    done(null, body),
  );
  // Fastify has no parser of its own for this type and would refuse such a request. All values
  // arrive as strings, and of a repeated key the last one wins: a=1&a=2 gives a as "2".
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  seedFiles(app.filesDir);
  // Only an explicit true switches the look-ups on; a missing option is passed on as false.
  registerAccountRoutes(app, { devEndpoints: options.devEndpoints === true });
  registerVendorRoutes(app);
  registerFontRoutes(app);
  registerMaterialRoutes(app);
  registerShareRoutes(app);
  registerPersonalRoutes(app);
  registerIndustryRoutes(app);
  registerExcelRoutes(app);
  registerFeedbackRoutes(app);
  registerUpgradeRoutes(app);
  registerTattooRoutes(app);
  registerStorageRoutes(app);
  registerStatisticsRoutes(app);
  registerDetectRoutes(app);
  registerDocRoutes(app);
}
