// How a symbology's stored code name reads on screen ("EAN_13+2" is shown "EAN-13 + 2"); the stored name stays.

const NAMES: Readonly<Record<string, string>> = {
  Code_128: "Code 128",
  Code_39: "Code 39",
  Code_93: "Code 93",
  GS_128: "GS1-128",
  ITF_14: "ITF-14",
  ITF_16: "ITF-16",
  TELEPEN: "Telepen",
  PDF_417: "PDF417",
  DATA_Matrix: "Data Matrix",
};

/** The name shown for a symbology's code name: "UPC_A+5" → "UPC-A + 5". */
export function symbologyDisplayName(codeName: string): string {
  const known = NAMES[codeName];
  if (known) return known;
  const [main, addOn] = codeName.split("+");
  const shown = main.replace(/^(EAN|UPC)_/, "$1-").replace(/_/g, " ");
  return addOn ? `${shown} + ${addOn}` : shown;
}
