// The two lists of the my-tags page: the device's tags by creation time and the user's cloud
// tags, each read 20 at a time, newest first.
import { EventBusExt } from "../../common/events/event_bus_ext";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import type { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import type { TagTemplateSet } from "../../common/model/tag_template_set";
import { readNextRows } from "../../common/utils/next_rows";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { PageLoadState } from "../../common/widget/page_load_view";
import { request } from "../../label/page/private_template_list_state";
import { TagRowRewrittenEvent } from "../event/tag_local_template_event";
import { TAG_PAGE_SIZE, TagTemplateRequest } from "../network/tag_template_request";

/** What the pull-up footer shows after a read: more to load, or the end. */
export type Footer = "more" | "end";

function newestFirst<T>(list: T[], time: (t: T) => number | undefined): T[] {
  return list.sort((a, b) => (time(b) ?? 0) - (time(a) ?? 0));
}

export class TagLocalListState {
  loadState = PageLoadState.loading;
  tags: TagTemplateSet[] = [];

  constructor(private readonly changed: () => void = () => {}) {}

  private async read(page: number): Promise<TagTemplateSet[]> {
    const db = await TemplateDbHelper.getInstance();
    return db.getTagTemplatesSort<TagTemplateSet>(page, TAG_PAGE_SIZE);
  }

  private settle(): void {
    newestFirst(this.tags, (t) => t.tm_create);
    this.loadState = this.tags.length > 0 ? PageLoadState.content : PageLoadState.empty;
    this.changed();
  }

  /** The first page again; also the pull-down refresh. */
  async initLoad(): Promise<Footer> {
    const rows = await this.read(0);
    this.tags = [...rows];
    this.settle();
    return rows.length >= TAG_PAGE_SIZE ? "more" : "end";
  }

  /** The tags after those shown; a short page ends loading. */
  async loadMore(): Promise<Footer> {
    const next = await readNextRows(
      this.tags,
      TAG_PAGE_SIZE,
      (t) => t.cloud_id,
      (p) => this.read(p),
    );
    this.tags = [...this.tags, ...(next?.rows ?? [])];
    this.settle();
    return next?.full ? "more" : "end";
  }

  /** A deleted tag leaves the list without a new read and without a new load state. */
  remove(set: BaseTemplateSet): void {
    this.tags = this.tags.filter((t) => t !== set);
    this.changed();
  }

  /**
   * While watched, a tag whose row another list rewrote takes the card of its former self, so the
   * card's actions reach the row as it is now. Answers the end of the watch.
   */
  watchRewrites(): () => void {
    const sub = EventBusExt.getDefault().on(TagRowRewrittenEvent, (e) => {
      if (!this.tags.some((t) => t.cloud_id === e.formerCloudId)) return;
      this.tags = this.tags.map((t) => (t.cloud_id === e.formerCloudId ? e.set : t));
      this.changed();
    });
    return () => sub.cancel();
  }
}

export class TagPrivateListState {
  loadState = PageLoadState.loading;
  templates: PrivateCloudTemplate[] = [];
  /** Whether the list was read since a user was last seen signed in. */
  loaded = false;

  constructor(private readonly changed: () => void = () => {}) {}

  private page(index: number) {
    return request<PrivateCloudTemplate[]>((ok, fail) =>
      TagTemplateRequest.getTagTemplateListByGroup(ok, fail, index),
    );
  }

  private async rows(index: number): Promise<PrivateCloudTemplate[] | null> {
    const a = await this.page(index);
    return a.ok ? a.data : null;
  }

  private settle(): void {
    newestFirst(this.templates, (t) => t.createTime);
    this.loadState = this.templates.length > 0 ? PageLoadState.content : PageLoadState.empty;
  }

  /**
   * The first page; a failure keeps what is shown and where the next page starts (a pull-up must
   * not read the first page again onto the list), and with nothing shown offers a retry.
   */
  async initLoad(): Promise<Footer> {
    const a = await this.page(0);
    if (!a.ok) {
      // "nothing there" would be wrong when the list could not be read
      this.loadState = this.templates.length > 0 ? PageLoadState.content : PageLoadState.fail;
      this.changed();
      return "end";
    }
    this.templates = [...a.data];
    this.settle();
    this.changed();
    return a.data.length >= TAG_PAGE_SIZE ? "more" : "end";
  }

  async loadMore(): Promise<Footer> {
    const next = await readNextRows(
      this.templates,
      TAG_PAGE_SIZE,
      (t) => t.id,
      (i) => this.rows(i),
    );
    if (!next) return "end";
    this.templates = [...this.templates, ...next.rows];
    this.settle();
    this.changed();
    return next.full ? "more" : "end";
  }

  /** Signed out: nothing is kept, and the next sign-in reads the list again. */
  signedOut(): void {
    this.loaded = false;
    this.templates = [];
    this.loadState = PageLoadState.loading;
  }

  remove(t: PrivateCloudTemplate): void {
    this.templates = this.templates.filter((x) => x !== t);
    this.changed();
  }
}
