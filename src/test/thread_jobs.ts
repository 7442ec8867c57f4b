// Jobs for the thread facility's tests: one that answers, one that fails, one that never
// ends and one that takes its thread down.

export function echo(input: unknown): unknown {
  return input;
}

export function refuse(input: unknown): never {
  const e = new Error(`refused ${String(input)}`);
  e.name = "RefusedError";
  throw e;
}

export function spin(): never {
  for (;;) {}
}

export function quit(): void {
  process.exit(3);
}
