/** The local label templates changed; with false the label home and lists reload. */
export class LocalTemplateEvent {
  constructor(readonly flag: boolean) {}
}
