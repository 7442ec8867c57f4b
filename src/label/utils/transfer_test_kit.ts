// Helpers of the transfer tests: elements with picture texts and designs on the stand-in's
// file server.
import { mkdirSync, writeFileSync } from "node:fs";
import * as path from "node:path";
import type { TestServer } from "../../../server/test_server";
import { Content } from "../../common/model/content";
import { TElement } from "../../common/model/t_element";
import { TemplateSet } from "../../common/model/template_set";

export const pngBytes = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n, n, n]);

export function element(type: number, ...texts: string[]): TElement {
  const el = new TElement({ type, width: 80, height: 40, startX: 0, startY: 0 });
  el.contents = texts.map((t) => new Content(t));
  return el;
}

/** A file on the stand-in's file server; answers its address. */
export function serve(s: TestServer, key: string, body: string | Uint8Array): string {
  const target = path.join(s.app.filesDir, ...key.split("/"));
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, body);
  return `${s.baseUrl}files/${key}`;
}

/** The JSON of a one-page set holding the elements. */
export function design(elements: TElement[], extra: Record<string, unknown> = {}, height = 240): string {
  const set = TemplateSet.create(1, "Shared", 320, height, 1, 2);
  set.templates[0].elements = elements;
  return JSON.stringify({ ...set.toJson(), ...extra });
}
