import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { type Db, openDatabase } from "./db";
import { fail, ok } from "./envelope";
import { registerServiceRoutes } from "./routes";

export interface BuildOptions {
  dbPath: string;
  filesDir: string;
  /** Writes one line per request; the default prints to the console. */
  log?: (line: string) => void;
  /** Sees every request after its body is read (tests inspect what the app sent). */
  observe?: (req: FastifyRequest) => void;
  /** Adds the development look-ups (the codes an SMS would carry, the one-tap carrier). */
  devEndpoints?: boolean;
}

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    filesDir: string;
  }
}

// Only pages served from this machine may call the stand-in from a browser.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function buildServer(options: BuildOptions): FastifyInstance {
  // a resumable put names its object key in one path segment, Base64 of keys up to 512 bytes
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024 * 1024,
    routerOptions: { maxParamLength: 1024 },
  });
  const db = openDatabase(options.dbPath);
  app.decorate("db", db);
  app.decorate("filesDir", options.filesDir);
  const log = options.log ?? ((line: string) => console.log(line));

  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && LOCAL_ORIGIN.test(origin)) {
      reply.header("access-control-allow-origin", origin);
      reply.header("vary", "origin");
      reply.header("access-control-allow-headers", "*");
      reply.header("access-control-allow-methods", "GET, POST, PUT, DELETE, OPTIONS");
    }
    if (req.method === "OPTIONS") return reply.code(204).send();
  });

  const observe = options.observe;
  if (observe) app.addHook("preHandler", async (req) => observe(req));

  // The path only: query strings, bodies and headers (the token among them) never reach the log.
  app.addHook("onResponse", async (req, reply) => {
    const pathOnly = req.url.split("?")[0];
    log(`${req.method} ${pathOnly} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    // an error's message may quote what was sent (a body, a parameter): the log names the error only
    if (status >= 500) log(`error: ${req.method} ${req.url.split("?")[0]} ${error.code ?? error.name}`);
    reply.code(status).send(fail(status, status >= 500 ? "server error" : error.message));
  });

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send(fail(404, "not found"));
  });

  app.get("/health", async () => ok({ name: "tarvo stand-in" }));
  registerServiceRoutes(app, { devEndpoints: options.devEndpoints });

  app.addHook("onClose", async () => db.close());
  return app;
}
