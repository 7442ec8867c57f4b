// A tab that takes the data back reads its lists anew, and its open pages check the rows they
// keep: the other tab may have saved meanwhile.
import { EventBusExt } from "../common/events/event_bus_ext";
import { KeptRows } from "../common/utils/kept_rows";
import { LocalTemplateEvent } from "../label/event/local_template_event";
import type { DataHoldFacility } from "../platform";
import { TagLocalTemplateEvent } from "../tag/event/tag_local_template_event";

/** Fires the list reloads each time this tab holds the data again after asking for it; answers the unsubscribe. */
export function reloadListsOnTakingBack(hold: DataHoldFacility): () => void {
  let was = hold.state;
  return hold.addListener(() => {
    const now = hold.state;
    if (now === "holding" && was === "taking") {
      const bus = EventBusExt.getDefault();
      bus.fire(new LocalTemplateEvent(false));
      bus.fire(new TagLocalTemplateEvent(false));
      void KeptRows.checkAtTakeBack();
    }
    was = now;
  });
}
