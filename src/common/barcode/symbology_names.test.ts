/*
 * Checks what symbologyDisplayName shows, first for single names, both those found in its table
 * and those built by its replacements, then for the code names of the two style lists together.
 */
import { describe, expect, it } from "vitest";
import { barcodeTypes } from "../../label/widget/element/el_barcode_style";
import { barCodeTypes } from "../../label/widget/element/el_qr_code_style";
import { symbologyDisplayName } from "./symbology_names";

describe("symbology display names", () => {
  it.each([
    ["Code_128", "Code 128"],
    ["Codabar", "Codabar"],
    ["EAN_13+2", "EAN-13 + 2"],
    ["EAN_8", "EAN-8"],
    ["UPC_E+5", "UPC-E + 5"],
    ["GS_128", "GS1-128"],
    ["ITF_14", "ITF-14"],
    ["PDF_417", "PDF417"],
    ["DATA_Matrix", "Data Matrix"],
  ])("%s reads %s", (code, shown) => {
    expect(symbologyDisplayName(code)).toBe(shown);
  });

  it("shows no code name with an underscore, and keeps the stored names", () => {
    const all = [...barcodeTypes, ...barCodeTypes];
    // A leftover underscore, or a plus sign touching another character, keeps a name in the list,
    // so a failure prints the names at fault.
    expect(all.map((t) => symbologyDisplayName(t.codeName)).filter((n) => /_|\+\S|\S\+/.test(n))).toEqual([]);
    expect(barcodeTypes[0].codeName).toBe("Code_128");
  });
});
