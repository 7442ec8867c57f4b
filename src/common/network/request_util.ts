import type { FailureCallback } from "./dio_manager";

/** Turns an answer into a record; an answer that does not read as one is a failure, not a throw. */
export function convertOrFail<T>(
  data: unknown,
  convert: (data: unknown) => T,
  success: (value: T) => void,
  failure: FailureCallback | undefined,
): void {
  let value: T;
  try {
    value = convert(data);
  } catch (e) {
    failure?.(-3, `unreadable answer: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  success(value);
}
