// The border picker, shown as a bottom sheet by the tag editor; closes with the chosen border's
// path under "TarvoPrint/materials". Administrators reach the border pages from its header.
import { MaterialV1ListPage } from "../../label/widget/material_list_page";
import { tagBorderLibrary } from "../utils/tag_material_libraries";

export function TagBorderV1ListPage() {
  return <MaterialV1ListPage lib={tagBorderLibrary} />;
}
