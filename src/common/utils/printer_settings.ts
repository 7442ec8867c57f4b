// Settings of the printer side. The prefix-file key is shared with the server that
// issues the Bluetooth-name prefix files; a build for other servers sets VITE_PREFIX_FILE_KEY.

const DEFAULT_PREFIX_FILE_KEY = "Tv4pN8qR2mX6kW9s";

function fromEnv(): Partial<Record<string, string>> {
  try {
    return (import.meta as unknown as { env?: Record<string, string> }).env ?? {};
  } catch {
    return {};
  }
}

export class PrinterSettings {
  /** AES-128 key text of the prefix files: 16 printable ASCII characters. */
  static prefixFileKey: string = fromEnv().VITE_PREFIX_FILE_KEY || DEFAULT_PREFIX_FILE_KEY;
}
