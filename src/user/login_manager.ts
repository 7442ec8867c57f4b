import { ChangeNotifier } from "../common/utils/change_notifier";

/** Tells the pages when a user logs in or out; the login flows fill it in. */
export class LoginManager extends ChangeNotifier {}
