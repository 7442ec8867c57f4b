// A printer model's picture: the copy downloaded with the vendor configuration, else its address,
// else the picture built into the app; each one that fails to show hands over to the next.
import type { ReactNode } from "react";
import type { PrinterModel } from "../model/printer_model";
import { AssetImage } from "./asset_image";
import { NetImage } from "./cache_web_image";
import { FileImage } from "./file_image";

export type PictureSource =
  { kind: "file"; path: string } | { kind: "url"; url: string } | { kind: "asset"; name: string };

/**
 * The places a model's picture is tried from, in order. `fallback` is the last resort: the model's
 * built-in picture unless given; null shows nothing when the others fail.
 */
export function modelPictureSources(
  model: Pick<PrinterModel, "imageFile" | "imageUrl" | "image">,
  fallback: string | null = model.image,
): PictureSource[] {
  const sources: PictureSource[] = [];
  if (model.imageFile) sources.push({ kind: "file", path: model.imageFile });
  if (model.imageUrl) sources.push({ kind: "url", url: model.imageUrl });
  if (fallback) sources.push({ kind: "asset", name: fallback });
  return sources;
}

function PictureChain({ sources, size }: { sources: readonly PictureSource[]; size: number }): ReactNode {
  const [first, ...rest] = sources;
  if (!first)
    return <span data-testid="model-picture-none" style={{ display: "block", width: size, height: size }} />;
  const next = () => <PictureChain sources={rest} size={size} />;
  switch (first.kind) {
    case "file":
      return <FileImage path={first.path} width={size} height={size} errorWidget={next} />;
    case "url":
      return <NetImage url={first.url} width={size} height={size} fit="contain" errorWidget={next} />;
    case "asset":
      return <AssetImage name={first.name} width={size} />;
  }
}

export function ModelPicture({
  model,
  size,
  fallback,
}: {
  model: PrinterModel;
  size: number;
  /** See `modelPictureSources`. */
  fallback?: string | null;
}): ReactNode {
  const sources = modelPictureSources(model, fallback);
  // a model that gets its downloaded copy later starts the chain over
  return (
    <PictureChain
      key={sources.map((s) => Object.values(s).join(":")).join("|")}
      sources={sources}
      size={size}
    />
  );
}
