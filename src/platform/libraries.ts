// Native libraries that need a loader of their own on each platform: OpenCV is a
// classic script in the browser (bundled as an ES module it takes the page down)
// and a CommonJS module on Node.

export interface NativeLibraries {
  /**
   * The OpenCV module object as its script leaves it, wrapped: it may still be
   * initialising, and as a thenable that answers itself it must never be returned
   * from a promise directly (adopting it never ends). `OpencvLoader` settles it.
   */
  openCv(): Promise<{ cv: unknown }>;
}
