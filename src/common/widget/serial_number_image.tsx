// A picture with a count badge over its top right corner (unread messages, replies).
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { AssetImage } from "./asset_image";

/**
 * Alpha, red, green, blue from the top byte down. CSS wants only the last three, so the badge
 * masks the alpha off: 0xffff5252 & 0xffffff gives "ff5252".
 */
const ACCENT_RED = 0xffff5252;

/**
 * A count below 1 shows the picture without a badge. The badge is 15 units wide and shifted out by
 * 3.75, so a quarter of it hangs over the corner on both sides.
 */
export function SerialNumberImage({ name, tint, count }: { name: string; tint: number; count: number }) {
  return (
    <div data-testid="serial-number-image" style={{ position: "relative", width: S.w(25), height: S.w(25) }}>
      <AssetImage name={`images/${name}.png`} width={S.w(25)} height={S.w(25)} tint={tint} />
      {count >= 1 ? (
        <div
          data-testid="serial-number-badge"
          style={{
            position: "absolute",
            top: -S.w(7.5) / 2,
            right: -S.w(7.5) / 2,
            width: S.w(15),
            height: S.w(15),
            borderRadius: "50%",
            background: `#${(ACCENT_RED & 0xffffff).toString(16)}`,
            color: "#fff",
            fontSize: S.sp(10),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            lineHeight: 1,
          }}
        >
          {count}
        </div>
      ) : null}
    </div>
  );
}
