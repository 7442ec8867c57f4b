// Host-name look-up: the addresses a name resolves to.

export type InternetAddressType = "ANY" | "IPv4" | "IPv6" | "Unix";

export interface InternetAddress {
  address: string;
  type: InternetAddressType;
}

export interface HostLookupFacility {
  /** Throws when the name does not resolve or the platform cannot look names up. */
  lookup(host: string): Promise<InternetAddress[]>;
}

export class HostLookupError extends Error {
  constructor(host: string, reason: string) {
    super(`Failed host lookup: '${host}' (${reason})`);
    this.name = "HostLookupError";
  }
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** An address written as an address names itself. */
export function literalAddress(host: string): InternetAddress | null {
  if (IPV4.test(host)) return { address: host, type: "IPv4" };
  if (host.includes(":")) return { address: host.replace(/^\[|\]$/g, ""), type: "IPv6" };
  return null;
}

/** Answers from a table (and addresses as themselves); any other name fails. */
export class TableHostLookup implements HostLookupFacility {
  constructor(
    readonly table: Map<string, InternetAddress[]> = new Map([
      [
        "localhost",
        [
          { address: "127.0.0.1", type: "IPv4" },
          { address: "::1", type: "IPv6" },
        ],
      ],
    ]),
  ) {}
  async lookup(host: string): Promise<InternetAddress[]> {
    const literal = literalAddress(host);
    if (literal) return [literal];
    const found = this.table.get(host.toLowerCase());
    if (!found) throw new HostLookupError(host, "no address associated with hostname");
    return found.map((a) => ({ ...a }));
  }
}

/** A browser cannot resolve names itself: literal addresses only. */
export class UnavailableHostLookup implements HostLookupFacility {
  async lookup(host: string): Promise<InternetAddress[]> {
    const literal = literalAddress(host);
    if (literal) return [literal];
    throw new HostLookupError(host, "unknown: host-name look-up is not available here");
  }
}
