// Built-in ids and keys of this build. They identify the app to its servers; none of them is a user secret.

export const AppSettings = {
  /** Application id sent as the "appId" header, in the update check and in statistics records. */
  appId: "Z3mk7wq2",
  /** Vendor id sent by every build that is not the internal edition. */
  fixedVendorId: "Hq3xWm7c",
  /** Display name of the internal edition in the package information. */
  internalEditionName: "TarVo",
  /** Access word the upload-token request carries as SESSIONID. */
  uploadAccessWord: "TARVO_UPLOADKY",
  /** Value of the "platform" header and of statistics records. */
  platformName: "android",
  /**
   * XOR key of the diagnostics report file (14 printable ASCII characters); the reader of the
   * reports holds the same. It scrambles, it does not protect: the report carries no credentials.
   */
  reportKey: "Tv4r#Dg9Lq2x!M",
} as const;

/** Role ids of the accounts; the app compares them only to decide what it offers. */
export const RoleIds = {
  ordinary: "c3d915f0b7e24a6c9e08d1f2a7b46c35",
  vendorAdmin: "9e4c7b2a5f8d3e6c1b9a7f4e2d8c5b3a",
  superAdmin: "6f2e9d4c8b1a7e5d3c9f2b8a4e6d1c7b",
} as const;
