// The mine page as the main page's tab, its code loaded on first use (it reaches the route table,
// which holds the main page).
import { createElement, lazy, Suspense } from "react";

const LazyMinePage = lazy(async () => ({ default: (await import("./mine_page")).MinePage }));

export function MineTab() {
  return createElement(Suspense, { fallback: null }, createElement(LazyMinePage));
}
