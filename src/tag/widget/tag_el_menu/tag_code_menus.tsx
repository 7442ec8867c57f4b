// The tag barcode style and attribute tabs and the tag 2-D code tab. Unlike the label editor's,
// the attribute tabs choose the symbology, show the mode switch only in professional mode, offer
// no quoting text, a 2-D setting the content does not fit leaves no undo step and a new security
// level fits the frame to the symbol.
import { useEffect, useState } from "react";
import { Application } from "../../../application/application";
import { AppRequest } from "../../../common/network/app_request";
import { FontUtil } from "../../../common/utils/font_util";
import {
  BarcodeAttributeMenu,
  BarcodeStyleMenu,
  QrAttributeMenu,
} from "../../../label/widget/el_menu/barcode_menus";
import type { QrTrialOptions } from "../../../label/widget/el_menu/qr_attributes";

export function TagBarcodeStyleMenu() {
  const [, setFontsKnown] = useState(0);
  // the barcode text's font must be among the known ones to be drawn in it
  useEffect(() => {
    let live = true;
    if (Application.fonts.length < 2)
      AppRequest.getFontList((received) => {
        Application.fonts = [...FontUtil.defaultFonts, ...received];
        if (live) setFontsKnown((n) => n + 1);
      });
    return () => {
      live = false;
    };
  }, []);
  return <BarcodeStyleMenu />;
}

export function TagBarcodeAttributeMenu() {
  return <BarcodeAttributeMenu typeRow modeOnlyInProfessional />;
}

/** A refused setting records nothing; a new security level re-measures, as its redo does. */
export const TAG_QR_TRIAL: QrTrialOptions = { recordRefused: false };

export function TagQrAttributeMenu() {
  return <QrAttributeMenu typeRow modeOnlyInProfessional quoteRow={false} trial={TAG_QR_TRIAL} />;
}
