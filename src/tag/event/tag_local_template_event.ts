import type { TagTemplateSet } from "../../common/model/tag_template_set";

/** The tag library's rows changed (a save) or the tag editor closed (`refresh`). */
export class TagLocalTemplateEvent {
  constructor(readonly refresh: boolean) {}
}

/**
 * A local tag's row was rewritten under a new cloud id from another list (its cloud copy was
 * deleted): lists that show the tag under `formerCloudId` take `set` in its place.
 */
export class TagRowRewrittenEvent {
  constructor(
    readonly formerCloudId: string,
    readonly set: TagTemplateSet,
  ) {}
}
