// Callbacks of a server call: the answer's data, or a code and a message.
export type OnSuccess<T> = (data: T) => void;
export type OnFailure = (code: number, message: string) => void;

/** The failure answered while no server client is available. */
export const NOT_AVAILABLE = { code: -3, message: "no server client" } as const;

export function failLater(onFailure: OnFailure | undefined): void {
  if (onFailure) queueMicrotask(() => onFailure(NOT_AVAILABLE.code, NOT_AVAILABLE.message));
}
