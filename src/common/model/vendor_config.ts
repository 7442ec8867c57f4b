// The vendor configuration: the built-in default until one is loaded.

export interface NavImageEntity {
  image: string;
  link?: string | null;
  videoLink?: string | null;
  id?: number | null;
  type: number;
  index: number;
  isEnabled: boolean;
  vendorId: string;
  lang: string;
}

export class VendorConfig {
  vendorId: string | null = null;
  name: string | null = null;
  homeLogo: string | null = null;
  logo: string | null = null;
  region: string | null = null;
  splash: NavImageEntity[] | null = null;
  banner: NavImageEntity[] | null = null;
  mall: string | null = null;
  hideMenus: string[] | null = null;
  cainiaoCloudPrintToken: string | null = null;
  themeColor: string | null = null;
  disableLogin = false;
  labelPrivateLimit = 3;
  tagPrivateLimit = 3;
}
