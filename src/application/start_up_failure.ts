// A start-up step whose code did not arrive: the shell says which and offers its retry.
import { ValueNotifier } from "../common/utils/change_notifier";

export interface StartUpFailure {
  /** Translation key of what failed. */
  key: string;
  retry: () => void;
}

export const startUpFailure = new ValueNotifier<StartUpFailure | null>(null);
