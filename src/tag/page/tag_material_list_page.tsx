// The tag material picker, shown as a bottom sheet by the tag editor and the logo menu; closes
// with the chosen picture's path under "TarvoPrint/materials".
import { MaterialV1ListPage } from "../../label/widget/material_list_page";
import { tagMaterialLibrary } from "../utils/tag_material_libraries";

export function TagMaterialV1ListPage() {
  return <MaterialV1ListPage lib={tagMaterialLibrary} />;
}
