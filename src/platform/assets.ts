// The app's bundled assets (public/): "raw/customization.json" and the like.

type AssetLoader = (path: string) => Promise<string>;

let loader: AssetLoader | null = null;

export function setAssetLoader(next: AssetLoader | null): void {
  loader = next;
}

/** Text of a bundled asset, by its path under the asset root ("raw/…"). */
export function loadAssetText(path: string): Promise<string> {
  if (!loader) return Promise.reject(new Error("no asset loader installed"));
  if (path.startsWith("/") || path.split("/").includes("..")) {
    return Promise.reject(new Error(`not an asset path: ${path}`));
  }
  return loader(path);
}
