// Browser-test case of the font library panel, mounted alone as the font tab shows it.
import type { ReactNode } from "react";
import { FontListPage } from "./font_list_page";

type Log = (event: string, ...values: unknown[]) => void;
type Case = (p: { props: Record<string, unknown>; log: Log }) => ReactNode;

function FontListPageCase({ props, log }: { props: Record<string, unknown>; log: Log }) {
  return (
    <div
      style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 360, borderTop: "1px solid #ddd" }}
    >
      <FontListPage
        fontId={typeof props.fontId === "number" ? props.fontId : 0}
        onTap={() => (f) => log("chosen", f.id, f.name)}
      />
    </div>
  );
}

export const FONT_CASES: Record<string, Case> = {
  FontListPage: FontListPageCase,
};
