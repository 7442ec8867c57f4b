// Over every page while a start-up step's code is missing: what failed, and a tap that tries again
// (as does the network coming back).
import { useListenable } from "../common/utils/change_notifier";
import { tr } from "../common/utils/localization_host";
import { ScreenAdapt as S } from "../common/utils/screen_adapt";
import { useRetryWhenOnline } from "../common/widget/page_load_view";
import { startUpFailure } from "./start_up_failure";

export function StartUpFailureBar() {
  useListenable(startUpFailure);
  const failure = startUpFailure.value;
  useRetryWhenOnline(failure?.retry);
  if (!failure) return null;
  return (
    <div
      data-testid="start-up-failure"
      role="button"
      onClick={() => failure.retry()}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: S.h(64),
        margin: `0 ${S.w(12)}px`,
        padding: `${S.h(10)}px ${S.w(14)}px`,
        borderRadius: 8,
        background: "#333",
        color: "#fff",
        fontSize: S.sp(14),
        textAlign: "center",
        cursor: "pointer",
        zIndex: 900,
      }}
    >
      {tr(failure.key)}
    </div>
  );
}
