// Total and free space of the device storage the app writes to.

export interface StorageSpace {
  /** Bytes. */
  total: number;
  free: number;
}

export interface StorageSpaceFacility {
  /** Throws when the platform cannot tell. */
  query(): Promise<StorageSpace>;
}

export class FixedStorageSpace implements StorageSpaceFacility {
  constructor(public space: StorageSpace | null = { total: 64 * 1024 ** 3, free: 16 * 1024 ** 3 }) {}
  async query(): Promise<StorageSpace> {
    if (!this.space) throw new Error("storage space unknown");
    return { ...this.space };
  }
}
