import { ChangeNotifier } from "./change_notifier";

/** Notifies the views that show the printer status. */
export class PrinterStateManager extends ChangeNotifier {}
