// The video tutorial dialog: plays the tutorial video with a close button.
import { useBuildContext } from "../page/build_context";
import { routers } from "../utils/routers";

export function ELTutorial({ link }: { link: string }) {
  const ctx = useBuildContext();
  return (
    <div style={{ background: "#000", borderRadius: 8, padding: 8, width: 320, maxWidth: "90vw" }}>
      <video src={link} controls autoPlay style={{ width: "100%", display: "block" }}>
        <track kind="captions" />
      </video>
      <button
        type="button"
        onClick={() => routers.navigator(ctx)?.pop()}
        style={{ marginTop: 8, width: "100%", height: 36, border: "none", borderRadius: 4 }}
      >
        ✕
      </button>
    </div>
  );
}
