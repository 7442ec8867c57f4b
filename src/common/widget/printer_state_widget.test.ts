/*
 * Checks which printer statuses give a picture with a toast key and which give nothing. A row with
 * a null image expects null for the whole answer, so its toast key is not compared.
 */
import { describe, expect, it } from "vitest";
import { PrintResult } from "../model/print_enum";
import { printerStateImage } from "./printer_state_widget";

describe("printer status picture", () => {
  it.each([
    [PrintResult.noPaper, "images/icon_printer_no_paper.png", "statusNoPaper"],
    [PrintResult.printSuccessNoPaper, "images/icon_printer_no_paper.png", "statusNoPaper"],
    [PrintResult.coverOpen, "images/icon_printer_open.png", "statusCoverOpened"],
    [PrintResult.overheat, "images/icon_printer_overheat.png", "statusOverHeat"],
    [PrintResult.lowBattery, null, null],
    [PrintResult.timeout, null, null],
    [PrintResult.success, null, null],
  ])("status %i shows %s", (status, image, toastKey) => {
    expect(printerStateImage(status)).toEqual(image ? { image, toastKey } : null);
  });
});
