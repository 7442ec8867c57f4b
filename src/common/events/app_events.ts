// App-wide events. The class of an event is its identity on the bus.
import type { BluetoothDevice } from "../model/printer_device";

/** A font file handed to the app was imported. */
export class AddElementFontEvent {}
/** The Bluetooth adapter was switched on while the device page is open. */
export class EventBTOpen {}
/** A printer connected or disconnected. */
export class EventConnectState {}

/** A device was found (`device`), or the scan finished (no device). */
export class EventScan {
  readonly device: BluetoothDevice | null;
  readonly isFinished: boolean;
  constructor(device: BluetoothDevice | null, isFinished: boolean) {
    this.isFinished = isFinished;
    this.device = isFinished ? null : device;
  }
}

export class ExcelImportEvent {}
export class PdfImportEvent {}
export class CallbackHomeChangeBattery {}
export class PrinterStatusChangeEvent {}
export class PrinterBatteryStatusEvent {}

export class TemplateTabChangeEvent {
  constructor(readonly index: number) {}
}

export class CheckAPPNewVersion {}
export class ConfigChangeEvent {}
export class LanguageChangeEvent {}

export class MainTabChangeEvent {
  constructor(readonly index: number) {}
}

export class RefreshMenuEvent {}
export class ReplyMessageEvent {}
export class ThemeChangeEvent {}

export class RouterChangeEvent {
  constructor(readonly routeName: string | null) {}
}
