// The tattoo library tab: one tab per group; a tap opens the picture full screen.
import { useMemo } from "react";
import { useVState } from "../../common/page/v_state";
import { routers } from "../../common/utils/routers";
import { TattooLibGroupsState } from "../widget/tattoo_lib_state";
import { TattooLibTabs } from "../widget/tattoo_lib_views";

export function TattooLibPage() {
  // The empty dependency list keeps one state object for the whole mount, so the tabs below read
  // the same instance that the mount hook opens.
  const state = useMemo(() => new TattooLibGroupsState(), []);
  const v = useVState({
    onFirstInit: () => {
      // The flag goes up before open() is called and comes down only in the returned clean-up, so
      // it covers the page's lifetime.
      state.isOpen = true;
      state.open();
      return () => {
        state.isOpen = false;
      };
    },
  });
  return (
    <div
      data-testid="tattoo-lib-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#f7f7f7" }}
    >
      <div style={{ height: "env(safe-area-inset-top, 0px)", minHeight: 8, flex: "none" }} />
      <TattooLibTabs
        state={state}
        sheet={false}
        onTap={(url) => void routers.navigator(v.context)?.pushNamed("/tattoo/previewImage", url)}
      />
    </div>
  );
}
