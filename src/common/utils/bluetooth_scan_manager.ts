import { ChangeNotifier } from "./change_notifier";

/** Scan state shown by the scan pages. */
export class BluetoothScanManager extends ChangeNotifier {}
