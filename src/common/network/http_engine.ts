// The HTTP engine (axios) loads with the first request that needs it: the first screen sends
// none, and its code is a good part of what a first visit downloads.
import type { AxiosError, AxiosStatic } from "axios";

let loading: Promise<AxiosStatic> | null = null;

/** The engine; a load that failed (its code did not arrive) is tried again at the next call. */
export function loadHttpEngine(): Promise<AxiosStatic> {
  loading ??= import("axios").then(
    (m) => m.default,
    (e) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The engine's own test for its errors (`axios.isAxiosError`), without loading it. */
export function isHttpError(e: unknown): e is AxiosError {
  return typeof e === "object" && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}
