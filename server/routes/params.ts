import type { FastifyRequest } from "fastify";

/** The query parameters as texts (the app sends POST parameters in the query too). */
export function query(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    if (typeof v === "string") out[k] = v;
    else if (Array.isArray(v) && typeof v[v.length - 1] === "string") out[k] = v[v.length - 1];
  }
  return out;
}

export function intParam(value: string | undefined): number | null {
  if (value == null || !/^-?\d+$/.test(value)) return null;
  return Number(value);
}

/** The JSON body as an object, or an empty object. */
export function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b != null && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** The address the request reached the server at, for links to the file server. */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? "127.0.0.1"}`;
}
