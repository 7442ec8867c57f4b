// The custom crop of a PDF page: the page's picture in the cropper, turnable in quarter
// turns; it answers the frame on the picture and the turn, or nothing when closed.
import { RotateCw } from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import type { ImageCropResult } from "../../common/utils/image_utils";
import { tr } from "../../common/utils/localization_host";
import { BottomSheetTitle } from "../../common/widget/bottom_sheet_title";
import { Crop } from "../../common/widget/imageCrop/crop";
import { CropController } from "../../common/widget/imageCrop/crop_controller";
import { useCloseRoute } from "../../common/widget/normal_dialog";

/**
 * The crop frame with the size the sheet was given, plus the turn in degrees: 0, 90, 180 or 270.
 */
export type PdfCropAnswer = ImageCropResult & { rotation: number };

/**
 * The turn is kept twice, as state for the answer and on the controller for the cropper, so both
 * must change together. The title bar's close button answers nothing; its confirm button answers
 * the frame.
 */
export function PdfCropSheet({
  png,
  width,
  height,
  title,
}: {
  png: Uint8Array;
  width: number;
  height: number;
  title?: string;
}): ReactNode {
  const close = useCloseRoute();
  // The ref keeps the first controller over later renders, so the cropper and the handlers below
  // share one object.
  const controller = useRef(new CropController()).current;
  const [turn, setTurn] = useState(0);
  const confirm = () => {
    // Until the cropper has attached itself there is no frame to read, so an early confirm does
    // nothing and the sheet stays open.
    if (!controller.isAttached) return;
    const r = controller.getCropRect();
    // The width and height answered are the ones passed in, not swapped after a quarter turn; a
    // reader has to take the rotation into account.
    close({
      width,
      height,
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
      rotation: turn,
    } satisfies PdfCropAnswer);
  };
  return (
    <div
      data-testid="pdf-crop-sheet"
      style={{ background: "#fff", borderRadius: "12px 12px 0 0", display: "flex", flexDirection: "column" }}
    >
      <BottomSheetTitle
        title={title ?? tr("imageCorp.pdfCropping")}
        close={() => close()}
        confirm={confirm}
      />
      <div style={{ height: "60vh", position: "relative", background: "#000" }}>
        <Crop
          imageBytes={png}
          controller={controller}
          defaultAspectRatio={width / height}
          shadeColor={0x99000000}
          onCropResult={() => {}}
          handleBuilder={(size) => (
            <div
              style={{
                width: size,
                height: size,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <div style={{ width: 14, height: 14, borderRadius: 7, background: "#fff" }} />
            </div>
          )}
        />
      </div>
      <div style={{ display: "flex", justifyContent: "center", padding: 12 }}>
        <button
          type="button"
          aria-label="rotate"
          data-testid="pdf-crop-rotate"
          onClick={() => {
            // The fourth press leads back to the start: 270 + 90 = 360, and 360 % 360 = 0.
            const next = (turn + 90) % 360;
            setTurn(next);
            // The cropper gets no turn through its props, so without this line the answer would
            // report a turn that was never handed to it.
            controller.rotation = next;
          }}
          style={{ border: "none", background: "none", padding: 8, cursor: "pointer", display: "flex" }}
        >
          <RotateCw width={24} height={24} color="#333" />
        </button>
      </div>
    </div>
  );
}
