// Seals small secrets (login record, upload token) with an AES-GCM key that cannot be exported.
// The browser keeps the key in IndexedDB; Node keeps it in memory for the process.

export interface SecretBox {
  seal(plain: Uint8Array): Promise<Uint8Array>;
  /** Throws when the bytes were not sealed with this box's key or were changed. */
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

const IV_BYTES = 12;

export function newSecretKey(): Promise<CryptoKey> {
  return globalThis.crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
}

/** A box over a key that some store hands out. */
export class KeySecretBox implements SecretBox {
  constructor(private readonly key: () => Promise<CryptoKey>) {}

  async seal(plain: Uint8Array): Promise<Uint8Array> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ct = new Uint8Array(
      await globalThis.crypto.subtle.encrypt(
        { name: "AES-GCM", iv },
        await this.key(),
        plain as Uint8Array<ArrayBuffer>,
      ),
    );
    const out = new Uint8Array(IV_BYTES + ct.length);
    out.set(iv, 0);
    out.set(ct, IV_BYTES);
    return out;
  }

  async open(sealed: Uint8Array): Promise<Uint8Array> {
    if (sealed.length <= IV_BYTES) throw new Error("sealed data too short");
    const iv = sealed.slice(0, IV_BYTES);
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: "AES-GCM", iv },
      await this.key(),
      sealed.slice(IV_BYTES) as Uint8Array<ArrayBuffer>,
    );
    return new Uint8Array(plain);
  }
}

export function memorySecretBox(): SecretBox {
  let key: Promise<CryptoKey> | null = null;
  return new KeySecretBox(() => (key ??= newSecretKey()));
}

let current: SecretBox | null = null;

export function setSecretBox(box: SecretBox | null): void {
  current = box;
}

export function secretBox(): SecretBox {
  if (!current) current = memorySecretBox();
  return current;
}
