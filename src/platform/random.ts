// Unguessable random text from the platform's cryptographic generator (browser and Node alike).

/** `bytes` random bytes from the platform's crypto, as lower-case hexadecimal. */
export function randomHex(bytes: number): string {
  const b = globalThis.crypto.getRandomValues(new Uint8Array(bytes));
  let out = "";
  for (const x of b) out += x.toString(16).padStart(2, "0");
  return out;
}
