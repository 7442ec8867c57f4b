// The ports and addresses of `npm start`: PORT moves the stand-in server and the addresses the
// app calls with it; APP_PORT moves the app. Addresses set by hand (VITE_*_BASE_URL) are kept.

/** @param {string | undefined} value @param {number} fallback @param {string} name */
function port(value, fallback, name) {
  if (value == null || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`bad ${name}: ${value}`);
  return n;
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {{ appPort: number, standInPort: number, standInEnv: Record<string, string | undefined>, appEnv: Record<string, string | undefined> }}
 */
export function startEnv(env) {
  const standInPort = port(env.PORT, 8787, "PORT");
  const appPort = port(env.APP_PORT, 5173, "APP_PORT");
  const standIn = `http://127.0.0.1:${standInPort}/`;
  return {
    appPort,
    standInPort,
    standInEnv: { ...env, PORT: String(standInPort) },
    appEnv: {
      ...env,
      VITE_API_BASE_URL: env.VITE_API_BASE_URL || standIn,
      VITE_FILE_BASE_URL: env.VITE_FILE_BASE_URL || `${standIn}files/`,
      VITE_STATISTICS_BASE_URL: env.VITE_STATISTICS_BASE_URL || `${standIn}statistics/prod-api/`,
    },
  };
}
