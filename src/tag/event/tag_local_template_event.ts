/** The tag library's rows changed (a save) or the tag editor closed (`refresh`). */
export class TagLocalTemplateEvent {
  constructor(readonly refresh: boolean) {}
}
