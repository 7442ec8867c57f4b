import { ChangeNotifier } from "./change_notifier";

/** The themed app shell rebuilds whenever this notifies. */
export class ThemeManager extends ChangeNotifier {
  async setTheme(): Promise<void> {
    this.notifyListeners();
  }
}
