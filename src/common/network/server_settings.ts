// The three server base addresses. Defaults point at the local stand-in server;
// a deployment sets VITE_API_BASE_URL, VITE_FILE_BASE_URL and VITE_STATISTICS_BASE_URL at build time.

export interface ServerSettings {
  /** API server, ends in "/". */
  apiBaseUrl: string;
  /** File server; an uploaded object is read at this address + its key. Ends in "/". */
  fileBaseUrl: string;
  /** Statistics server; its path ends in "prod-api/". */
  statisticsBaseUrl: string;
}

const STAND_IN = "http://127.0.0.1:8787/";

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

function fromEnv(): Partial<Record<string, string>> {
  try {
    return (import.meta as unknown as { env?: Record<string, string> }).env ?? {};
  } catch {
    return {};
  }
}

/** Builds that may talk to the local stand-in over plain http: the dev server, unit tests and the browser tests' build. */
const DEVELOPMENT_MODES = new Set(["development", "test", "e2e"]);

/** Whether this is a development or test build (never a production one). */
export function isDevelopmentBuild(env: Partial<Record<string, string>> = fromEnv()): boolean {
  return DEVELOPMENT_MODES.has(env.MODE ?? "");
}

export function defaultServerSettings(env: Partial<Record<string, string>> = fromEnv()): ServerSettings {
  return {
    apiBaseUrl: withSlash(env.VITE_API_BASE_URL || STAND_IN),
    fileBaseUrl: withSlash(env.VITE_FILE_BASE_URL || `${STAND_IN}files/`),
    statisticsBaseUrl: withSlash(env.VITE_STATISTICS_BASE_URL || `${STAND_IN}statistics/prod-api/`),
  };
}

let current: ServerSettings = defaultServerSettings();

export function serverSettings(): ServerSettings {
  return current;
}

/** Tests point the app at an in-process stand-in on its own port. */
export function setServerSettings(next: Partial<ServerSettings>): void {
  current = { ...current, ...next };
  current = {
    apiBaseUrl: withSlash(current.apiBaseUrl),
    fileBaseUrl: withSlash(current.fileBaseUrl),
    statisticsBaseUrl: withSlash(current.statisticsBaseUrl),
  };
}

/** Addresses the diagnostics report probes besides the three servers. */
export interface ProbeSettings {
  /** Answers the caller's public address as its body. */
  ipEchoUrl: string;
  /** The maker's control server. */
  controlServerUrl: string;
}

export function probeSettings(env: Partial<Record<string, string>> = fromEnv()): ProbeSettings {
  const api = serverSettings().apiBaseUrl;
  return {
    ipEchoUrl: env.VITE_IP_ECHO_URL || `${api}standin/ip`,
    controlServerUrl: env.VITE_CONTROL_SERVER_URL || api,
  };
}
