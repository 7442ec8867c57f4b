// The printer's status as a picture that explains itself with a toast when tapped.
import { PrintResult } from "../model/print_enum";
import { tk, tr } from "../utils/localization_host";
import { toast } from "../utils/toast_util";
import { AssetImage } from "./asset_image";

/** The picture and toast key of a status; null for the statuses that show nothing. */
export function printerStateImage(status: PrintResult): { image: string; toastKey: string } | null {
  switch (status) {
    case PrintResult.noPaper:
    case PrintResult.printSuccessNoPaper:
      return { image: "images/icon_printer_no_paper.png", toastKey: tk("statusNoPaper") };
    case PrintResult.coverOpen:
      return { image: "images/icon_printer_open.png", toastKey: tk("statusCoverOpened") };
    case PrintResult.overheat:
      return { image: "images/icon_printer_overheat.png", toastKey: tk("statusOverHeat") };
    default:
      return null;
  }
}

export function PrinterStateWidget({ status, size = 20 }: { status: PrintResult; size?: number }) {
  const shown = printerStateImage(status);
  if (!shown) return null;
  return (
    <button
      type="button"
      data-testid="printer-state"
      onClick={(e) => {
        // the icon answers its own tap: the card around it does not open the device page too
        e.stopPropagation();
        toast(tr(shown.toastKey));
      }}
      style={{ background: "none", border: 0, padding: 0, cursor: "pointer" }}
    >
      <AssetImage name={shown.image} width={size} />
    </button>
  );
}
