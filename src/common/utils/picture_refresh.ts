// Signed picture addresses expire while a page stays open: a picture that stops loading asks the
// page for its list again, which brings fresh addresses. Each address asks once, so a picture that
// is really gone does not ask for ever; failures while a fetch runs wait for that one.
import { useRef, useState } from "react";

/** The object an address names, without its query (a signature and its expiry). */
export function addressObject(address: string): string {
  const at = address.indexOf("?");
  return at < 0 ? address : address.slice(0, at);
}

export class PictureRefresh {
  private readonly asked = new Set<string>();
  private running: Promise<boolean> | null = null;

  constructor(
    /** Fetches the page's list again; false when it could not. */
    private readonly reload: () => Promise<boolean>,
  ) {}

  /**
   * A picture at the address did not load: answers whether a fetch of the list ran for it and
   * succeeded (the caller then shows its pictures anew), false when the address asked before.
   */
  failed(address: string): Promise<boolean> {
    if (this.asked.has(address)) return Promise.resolve(false);
    this.asked.add(address);
    this.running ??= this.reload()
      .catch(() => false)
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }
}

/**
 * For a page of pictures: `failed` goes to each picture's load failure, and `generation` changes
 * once the list came again, to key the pictures by (an address may come back the same).
 */
export function usePictureRefresh(reload: () => Promise<boolean>): {
  generation: number;
  failed: (address: string) => void;
} {
  const [generation, setGeneration] = useState(0);
  const latest = useRef(reload);
  latest.current = reload;
  const refresh = useRef<PictureRefresh | null>(null);
  refresh.current ??= new PictureRefresh(() => latest.current());
  return {
    generation,
    failed: (address) => {
      void refresh.current?.failed(address).then((again) => {
        if (again) setGeneration((g) => g + 1);
      });
    },
  };
}
