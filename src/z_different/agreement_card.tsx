// The agreement's card on its grey backdrop, under the agreement's title; the agreement and the
// page after "not now" look alike on purpose.
import type { ReactNode } from "react";
import { LangUtil } from "../common/utils/lang_util";
import { tr } from "../common/utils/localization_host";
import { ScreenAdapt } from "../common/utils/screen_adapt";
import { agreementFontFamily } from "../platform/font_engine";

/** The round button of the agreement pages; the caller adds the width and the colours. */
export function agreementButton() {
  return {
    height: 44,
    border: "none",
    borderRadius: 22,
    fontSize: ScreenAdapt.sp(15),
    cursor: "pointer",
  } as const;
}

export function AgreementCard({ testId, children }: { testId: string; children: ReactNode }) {
  // The screen's texts come from a small face of the built-in font's glyphs made for them, so a
  // first visit does not fetch every subset they touch; what it lacks comes from the app's fonts.
  const own = agreementFontFamily(LangUtil.currentLang);
  return (
    <div
      data-testid={testId}
      style={{
        ...(own ? { fontFamily: `"${own}", "Font#25", "siyuan", system-ui, sans-serif` } : null),
        height: "100%",
        background: "#f2f2f2",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 24,
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          background: "#fff",
          borderRadius: 12,
          padding: "20px 16px 16px",
          width: "100%",
          maxHeight: "100%",
          overflowY: "auto",
          boxSizing: "border-box",
          textAlign: "center",
        }}
      >
        <h1 style={{ fontSize: ScreenAdapt.sp(17), fontWeight: 700, margin: "0 0 12px" }}>
          {tr("protocolHint")}
        </h1>
        {children}
      </div>
    </div>
  );
}
