/*
 * Renders the library tabs to static HTML with an empty group cache and checks which failure text
 * is shown for each connection kind.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, expect, it } from "vitest";
import { type ConnectionKind, type FixedConnectivity, platform } from "../../platform";
import { TattooLibCache } from "../utils/tattoo_lib_cache";
import { TattooLibGroupsState } from "./tattoo_lib_state";
import { TattooLibTabs } from "./tattoo_lib_views";

// The connectivity object outlives a test, so the offline case must not leak into the next one.
afterEach(() => (platform().connectivity as FixedConnectivity).set(["wifi"]));

it.each<[ConnectionKind[], string]>([
  [["wifi"], "Failed to load data, click to reload"],
  [["none"], "No network connection. The page loads by itself once you are back online."],
])("the library without its groups, connected by %j, says: %s", (kinds, text) => {
  TattooLibCache.clear();
  (platform().connectivity as FixedConnectivity).set(kinds);
  // Static rendering runs no effects, so the text has to be right on the very first render.
  const html = renderToStaticMarkup(
    <TattooLibTabs state={new TattooLibGroupsState()} sheet={false} onTap={() => {}} />,
  );
  expect(html).toContain(text);
});
