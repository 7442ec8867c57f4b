import { describe, expect, it, vi } from "vitest";
import { ConfigChangeEvent, EventScan, PrinterStatusChangeEvent, ThemeChangeEvent } from "./app_events";
import { EventBusExt } from "./event_bus_ext";

class Base {}
class Derived extends Base {}
class Other {}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("EventBusExt", () => {
  it("is one bus per process", () => {
    expect(EventBusExt.getDefault()).toBe(EventBusExt.getDefault());
  });

  it("delivers after the firing code has returned", async () => {
    const bus = new EventBusExt();
    const seen: string[] = [];
    bus.on(ThemeChangeEvent, () => seen.push("heard"));
    bus.fire(new ThemeChangeEvent());
    seen.push("fired");
    expect(seen).toEqual(["fired"]);
    await flush();
    expect(seen).toEqual(["fired", "heard"]);
  });

  it("delivers in firing order, and per event in subscription order", async () => {
    const bus = new EventBusExt();
    const seen: string[] = [];
    bus.on(ConfigChangeEvent, () => seen.push("a:config"));
    bus.on(Object, (e) => seen.push(`all:${e.constructor.name}`));
    bus.on(ConfigChangeEvent, () => seen.push("b:config"));
    bus.fire(new ConfigChangeEvent());
    bus.fire(new ThemeChangeEvent());
    await flush();
    expect(seen).toEqual(["a:config", "all:ConfigChangeEvent", "b:config", "all:ThemeChangeEvent"]);
  });

  it.each([
    ["a listener of the base class hears a derived event", Base, new Derived(), 1],
    ["a listener of the derived class does not hear the base event", Derived, new Base(), 0],
    ["an unrelated class hears nothing", Other, new Derived(), 0],
  ] as const)("%s", async (_name, type, event, count) => {
    const bus = new EventBusExt();
    const heard = vi.fn();
    bus.on(type, heard);
    bus.fire(event);
    await flush();
    expect(heard).toHaveBeenCalledTimes(count);
  });

  it("replays nothing to a later subscriber", async () => {
    const bus = new EventBusExt();
    bus.fire(new EventScan(null, false));
    const late = vi.fn();
    bus.on(EventScan, late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it("reports a throwing listener and keeps delivering to it and to the others", async () => {
    const bus = new EventBusExt();
    const reported: unknown[] = [];
    bus.setErrorReporter((e) => reported.push(e));
    const thrower = vi.fn(() => {
      throw new Error("boom");
    });
    const other = vi.fn();
    bus.on(PrinterStatusChangeEvent, thrower);
    bus.on(PrinterStatusChangeEvent, other);
    bus.fire(new PrinterStatusChangeEvent());
    bus.fire(new PrinterStatusChangeEvent());
    await flush();
    expect(thrower).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(2);
    expect(reported).toHaveLength(2);
  });

  it("stops delivery once cancelled, also for events already fired", async () => {
    const bus = new EventBusExt();
    const heard = vi.fn();
    const sub = bus.on(ConfigChangeEvent, heard);
    bus.fire(new ConfigChangeEvent());
    sub.cancel();
    await flush();
    bus.fire(new ConfigChangeEvent());
    await flush();
    expect(heard).not.toHaveBeenCalled();
    expect(bus.subscriptionCount).toBe(0);
  });

  it("gives a finished scan no device", () => {
    const e = new EventScan({ id: "x" } as never, true);
    expect(e.device).toBeNull();
    expect(e.isFinished).toBe(true);
  });
});
