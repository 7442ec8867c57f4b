// The user agreement and the privacy policy from the API server, with a switch between the two.
import { useState } from "react";
import { tr } from "../utils/localization_host";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { CommonAppBar } from "../widget/common_app_bar";
import { useRouteArguments } from "./build_context";
import { PrivacyArguments } from "./privacy_arguments";
import { privacyDocumentUrl } from "./privacy_documents";

/**
 * Shows one document at a time in a frame. The title, the switch's label and the address are all
 * derived from isPrivacy, so flipping that one state changes them together.
 */
export function Privacy() {
  const args = useRouteArguments<PrivacyArguments>();
  // The argument only picks the document shown first; after that the switch decides. Anything that
  // is not a PrivacyArguments instance, including a missing argument, starts with the privacy
  // policy.
  const [isPrivacy, setPrivacy] = useState(args instanceof PrivacyArguments ? args.isPrivacy : true);
  // The address whose frame last finished loading. The progress bar shows while it differs from
  // url, so a switch brings the bar back without a reset: url changes at once, loadedUrl only at
  // the new frame's onLoad.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // Also the frame's key, so a switch mounts a new frame instead of navigating the old one. The
  // frame's sandbox lets the document run scripts but keeps it in an origin of its own, apart from
  // the app's.
  const url = privacyDocumentUrl(isPrivacy);
  return (
    <div data-testid="privacy-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonAppBar
        titleText={tr(isPrivacy ? "privacyStatement" : "userAgreement")}
        actions={[
          <button
            key="other"
            type="button"
            className="tp-hit"
            data-testid="privacy-switch"
            onClick={() => setPrivacy(!isPrivacy)}
            style={{
              border: "none",
              background: "none",
              color: cssColor(ThemeModelColors.primary_color),
              fontSize: S.sp(12),
              padding: "0 10px",
              maxWidth: 120,
              textAlign: "right",
              lineHeight: 1.2,
            }}
          >
            {tr(isPrivacy ? "userAgreement" : "privacyStatement")}
          </button>,
        ]}
      />
      <div style={{ height: 2, flex: "none" }}>
        {loadedUrl !== url ? (
          <div style={{ height: 2, width: "30%", background: cssColor(ThemeModelColors.primary_color) }} />
        ) : null}
      </div>
      <iframe
        key={url}
        data-testid="privacy-frame"
        data-document={url.slice(url.lastIndexOf("/") + 1)}
        title={tr(isPrivacy ? "privacyStatement" : "userAgreement")}
        src={url}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        onLoad={() => setLoadedUrl(url)}
        style={{
          flex: 1,
          border: "none",
          width: "100%",
          background: cssColor(ThemeModelColors.background_white_black),
        }}
      />
    </div>
  );
}
