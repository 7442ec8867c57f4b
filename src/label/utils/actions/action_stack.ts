// The undo history of one open template set, and the registry that keeps one per set.
// Pushing records a change that was already applied; undo and redo run the actions.

export interface IAction {
  doAction(): ActionResult;
  undoAction(): ActionResult;
  /** How the history names the action in its log. */
  toString(): string;
}

export class ActionResult {
  constructor(
    readonly success: boolean,
    readonly action: IAction,
  ) {}
}

export const ACTION_STACK_CAPACITY = 50;

/** What a save remembers: the newest applied entry (none when nothing is applied). */
interface SavedState {
  entry: IAction | null;
}

export class ActionStack {
  /** Newest first. */
  readonly entries: IAction[] = [];
  current = -1;
  doState: boolean | undefined = undefined;
  /** Undo and redo steps run so far: a view that copied an element's state reads it again when this moves. */
  turns = 0;
  private saved: SavedState | undefined;

  get length(): number {
    return this.entries.length;
  }

  canUndo(): boolean {
    const n = this.entries.length;
    if (n === 0) return false;
    if (this.current >= n - 1) return this.doState === true;
    return true;
  }

  canDo(): boolean {
    if (this.entries.length === 0) return false;
    if (this.current <= 0) return this.doState === false;
    return true;
  }

  undoAction(): ActionResult | undefined {
    if (!this.canUndo()) return undefined;
    if (this.doState === false) this.current += 1;
    this.doState = false;
    this.turns++;
    return this.entries[this.current].undoAction();
  }

  doAction(): ActionResult | undefined {
    if (!this.canDo()) return undefined;
    if (this.doState === true) this.current -= 1;
    this.doState = true;
    this.turns++;
    return this.entries[this.current].doAction();
  }

  push(action: IAction): void {
    console.log(`push Action: ${action}`);
    if (this.entries.length > 0) {
      const undone = this.doState === false ? this.current + 1 : Math.max(this.current, 0);
      this.entries.splice(0, undone);
      this.entries.unshift(action);
      if (this.entries.length > ACTION_STACK_CAPACITY) this.entries.pop();
    } else {
      this.entries.push(action);
    }
    this.current = 0;
    this.doState = true;
  }

  clear(): void {
    this.entries.length = 0;
    this.current = 0;
    this.doState = undefined;
  }

  /** The newest entry whose change is applied, or null when none is. */
  private appliedTop(): IAction | null {
    if (this.entries.length === 0 || this.doState === undefined) return null;
    const i = this.doState ? this.current : this.current + 1;
    return this.entries[i] ?? null;
  }

  get wasSaved(): boolean {
    return this.saved !== undefined;
  }

  saveStateInfo(): void {
    this.saved = { entry: this.appliedTop() };
  }

  /**
   * Whether the history stands elsewhere than at the last save. The entry itself is compared,
   * so a different action of the same kind at the same place counts as a change.
   */
  isStateChangedAfterLastSave(): boolean {
    if (!this.saved) return true;
    return this.saved.entry !== this.appliedTop();
  }
}

/** One history per template-set id, alive while its editor is open. */
export class ActionStackRegistry<S extends ActionStack = ActionStack> {
  private readonly stacks = new Map<number, S>();

  constructor(private readonly make: () => S) {}

  createActionStack(id: number): S {
    const stack = this.make();
    this.stacks.set(id, stack);
    return stack;
  }

  getActionStack(id: number): S | undefined {
    return this.stacks.get(id);
  }

  removeActionStack(id: number): void {
    this.stacks.delete(id);
  }
}

/** The label editor's histories. */
export class ActionManager {
  private static registry = new ActionStackRegistry(() => new ActionStack());

  static createActionStack(id: number): ActionStack {
    return ActionManager.registry.createActionStack(id);
  }

  static getActionStack(id: number): ActionStack | undefined {
    return ActionManager.registry.getActionStack(id);
  }

  static removeActionStack(id: number): void {
    ActionManager.registry.removeActionStack(id);
  }
}
