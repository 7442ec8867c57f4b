// The first-run agreement: a notice with links to both documents; refusing ends
// the app (in a browser tab, which cannot close itself, it says why it stops), agreeing runs the held-back start-up steps and opens the main page.
import { useRef, useState } from "react";
import { CrashZone } from "../application/crash_zone";
import type { BuildContext } from "../common/page/build_context";
import { useBuildContext } from "../common/page/build_context";
import { PrivacyArguments } from "../common/page/privacy_arguments";
import { AppMethodChannel } from "../common/utils/channel_utils";
import { LangUtil } from "../common/utils/lang_util";
import { tr } from "../common/utils/localization_host";
import { routers } from "../common/utils/routers";
import { ScreenAdapt } from "../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../common/utils/theme_model_colors";
import { platform } from "../platform";
import { AgreementCard, agreementButton } from "./agreement_card";
import { AgreementRefusedPage } from "./agreement_refused_page";

/** The agree action: stores the consent, runs the held-back start-up steps, opens the main page. */
export async function goMainPage(context: BuildContext, agreedStartUp: () => Promise<void>): Promise<void> {
  await agreedStartUp();
  const nav = routers.navigator(context);
  if (!nav) return;
  nav.pop();
  void nav.pushNamed("/tattoo/home");
}

/** Texts of languages written with spaces get one where two runs meet without any. */
function spaced(runs: string[]): string[] {
  if (LangUtil.currentLang.startsWith("zh") || LangUtil.currentLang === "ja") return runs;
  return runs.map((r, i) => {
    if (i === 0) return r;
    const prev = runs[i - 1];
    return /\s$/.test(prev) || /^[\s.,;:!?)]/.test(r) ? r : ` ${r}`;
  });
}

export function ShowProtocolPage({ agreedStartUp }: { agreedStartUp: () => Promise<void> }) {
  const context = useBuildContext();
  const agreeing = useRef(false);
  const [refused, setRefused] = useState(false);
  const primary = cssColor(ThemeModelColors.primary_color);
  const grey = "#666";
  const open = (isPrivacy: boolean) => {
    void routers.navigator(context)?.pushNamed("/app/privacy", new PrivacyArguments(isPrivacy));
  };
  const [head, one, and, two, tail] = spaced([
    tr("protocolHead", [tr("appName")]),
    tr("aboutMsgOne"),
    tr("and"),
    tr("aboutMsgTwo"),
    tr("protocolTail"),
  ]);
  const link = {
    color: primary,
    cursor: "pointer",
    background: "none",
    border: "none",
    padding: 0,
    font: "inherit",
  };
  const button = { ...agreementButton(), flex: 1 } as const;
  if (refused) return <AgreementRefusedPage onBack={() => setRefused(false)} />;
  return (
    <AgreementCard testId="agreement-page">
      <p
        style={{
          fontSize: ScreenAdapt.sp(14),
          lineHeight: 1.6,
          color: grey,
          textAlign: "center",
          margin: "0 0 20px",
          whiteSpace: "pre-wrap",
        }}
      >
        {head}
        <button type="button" data-testid="agreement-link" style={link} onClick={() => open(false)}>
          {one}
        </button>
        {and}
        <button type="button" data-testid="privacy-link" style={link} onClick={() => open(true)}>
          {two}
        </button>
        {tail}
      </p>
      <div style={{ display: "flex", gap: 12 }}>
        <button
          type="button"
          data-testid="agreement-refuse"
          style={{ ...button, color: "#666", background: "#f0f0f0" }}
          onClick={() => {
            if (platform().shell.inBrowserTab) setRefused(true);
            else void AppMethodChannel.exitProcess().catch((e) => CrashZone.report(e));
          }}
        >
          {tr("dialogCancel")}
        </button>
        <button
          type="button"
          data-testid="agreement-agree"
          style={{ ...button, color: "#fff", background: "#f02b2b" }}
          onClick={() => {
            // a second tap while the first runs would pop the main page again
            if (agreeing.current) return;
            agreeing.current = true;
            void goMainPage(context, agreedStartUp)
              .catch((e) => CrashZone.report(e))
              .finally(() => {
                agreeing.current = false;
              });
          }}
        >
          {tr("dialogAgree")}
        </button>
      </div>
    </AgreementCard>
  );
}
