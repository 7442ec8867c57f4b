// Our own navigator: a stack of named routes. A push answers a promise of the
// page's result; dialogs and sheets are entries on the same stack.
import type { ComponentType, ReactNode } from "react";
import { ChangeNotifier } from "../utils/change_notifier";

export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteInfo {
  readonly key: number;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly kind: RouteKind;
}

export interface NavigatorObserver {
  didPush(route: RouteInfo, previous: RouteInfo | null): void;
  didPop(route: RouteInfo, previous: RouteInfo | null): void;
}

export interface RouteEntry extends RouteInfo {
  readonly render: () => ReactNode;
  /** A dialog or sheet that a tap outside closes. */
  readonly barrierDismissible: boolean;
  /** Runs instead of popping on a back press; the page stays. */
  willPop: (() => void) | null;
  readonly complete: (result: unknown) => void;
}

export type RouteTable = Readonly<Record<string, ComponentType>>;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`no route named "${routeName}"`);
    this.name = "UnknownRouteError";
  }
}

export interface ModalOptions {
  name?: string | null;
  arguments?: unknown;
  barrierDismissible?: boolean;
}

export class AppNavigator extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  private nextKey = 1;

  constructor(
    private readonly routes: RouteTable,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {
    super();
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  /** Puts the first page on an empty stack (the home page, route "/"); no observer hears it. */
  setHome(component: ComponentType, name = "/"): void {
    if (this.stack.length > 0) return;
    const Page = component;
    this.stack.push(
      this.entry(
        name,
        undefined,
        "page",
        () => <Page />,
        false,
        () => {},
      ),
    );
    this.notifyListeners();
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const Page = this.routes[name];
    if (!Page || !this.hasRoute(name)) throw new UnknownRouteError(name);
    return this.add<T>(name, args, "page", () => <Page />, false);
  }

  /** Pushes a page that is not in the route table; its entry has no name. */
  push<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
    return this.add<T>(null, undefined, "page", render, false);
  }

  /** Shows a dialog or a bottom sheet as an entry on the stack. */
  showModal<T = unknown>(
    kind: "dialog" | "sheet",
    render: () => ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return this.add<T>(
      options.name ?? null,
      options.arguments,
      kind,
      render,
      options.barrierDismissible ?? false,
    );
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top entry with its result. */
  pop(result?: unknown): boolean {
    const route = this.stack.pop();
    if (!route) return false;
    const previous = this.top;
    route.complete(result);
    for (const o of this.observers) o.didPop(route, previous);
    this.notifyListeners();
    return true;
  }

  /** Closes a given entry (a dialog closing itself while another entry is above it). */
  remove(key: number, result?: unknown): boolean {
    if (this.top?.key === key) return this.pop(result);
    const i = this.stack.findIndex((e) => e.key === key);
    if (i < 0) return false;
    const [route] = this.stack.splice(i, 1);
    route.complete(result);
    this.notifyListeners();
    return true;
  }

  popUntil(test: (route: RouteInfo) => boolean): void {
    while (this.stack.length > 0 && !test(this.top!)) this.pop();
  }

  /** The system back button: the top page's own handler, else close the top entry unless it is the last. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.willPop) {
      top.willPop();
      return;
    }
    if (this.canPop()) this.pop();
  }

  private add<T>(
    name: string | null,
    args: unknown,
    kind: RouteKind,
    render: () => ReactNode,
    barrierDismissible: boolean,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top;
      const route = this.entry(name, args, kind, render, barrierDismissible, (r) =>
        resolve(r as T | undefined),
      );
      this.stack.push(route);
      for (const o of this.observers) o.didPush(route, previous);
      this.notifyListeners();
    });
  }

  private entry(
    name: string | null,
    args: unknown,
    kind: RouteKind,
    render: () => ReactNode,
    barrierDismissible: boolean,
    complete: (r: unknown) => void,
  ): RouteEntry {
    let done = false;
    return {
      key: this.nextKey++,
      name,
      arguments: args,
      kind,
      render,
      barrierDismissible,
      willPop: null,
      complete: (r) => {
        if (done) return;
        done = true;
        complete(r);
      },
    };
  }
}
