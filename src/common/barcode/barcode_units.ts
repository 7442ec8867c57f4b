// Display units per millimetre used by the barcode view. Stands in for the app's
// screen metrics until they exist: at one printer dot (8 per mm) per display unit.
export const BarcodeUnits = {
  mm1: 8,
};
