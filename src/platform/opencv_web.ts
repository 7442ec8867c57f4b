// Loads OpenCV in the browser as a classic script from the build output.
import openCvUrl from "@techstark/opencv-js/dist/opencv.js?url";

type CvGlobal = { cv?: unknown; importScripts?: (...urls: string[]) => void };

export async function loadOpenCvScript(): Promise<{ cv: unknown }> {
  const g = globalThis as CvGlobal;
  if (g.cv) return { cv: g.cv };
  if (typeof document !== "undefined") {
    await new Promise<void>((resolve, reject) => {
      const script = document.createElement("script");
      script.src = openCvUrl;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        reject(new Error(`OpenCV script did not load: ${openCvUrl}`));
      };
      document.head.appendChild(script);
    });
  } else if (typeof g.importScripts === "function") {
    // Classic worker. A module worker has no importScripts and cannot run the script.
    g.importScripts(openCvUrl);
  } else {
    throw new Error("OpenCV needs a page or a classic worker to load");
  }
  if (!g.cv) throw new Error("OpenCV script loaded but defined no cv");
  return { cv: g.cv };
}
