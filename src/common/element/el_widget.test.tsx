import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { ElementType } from "../model/element_type";
import { ElCanvas } from "./el_canvas";
import { ElData } from "./el_data";
import { ElStyle } from "./el_style";
import { ElUnimplementedDragView } from "./el_unimplemented_drag_view";
import { ElWidget, updateShouldNotify, useElWidget } from "./el_widget";

function Probe() {
  const w = useElWidget();
  return <i>{w ? `${w.data.id}@${w.scale}` : "none"}</i>;
}

describe("element view seam", () => {
  it("hands each view its element inside a canvas of the design size, in order", () => {
    const a = new ElData(1, ElementType.text, new ElStyle());
    const b = new ElData(2, ElementType.barcode, new ElStyle());
    const html = renderToStaticMarkup(
      <ElCanvas size={{ width: 320, height: 240 }}>
        <ElWidget data={a}>
          <Probe />
        </ElWidget>
        <ElWidget data={b} scale={2}>
          <Probe />
        </ElWidget>
        <Probe />
      </ElCanvas>,
    );
    expect(html).toContain("width:320px;height:240px");
    expect(html.match(/<i>[^<]*<\/i>/g)).toEqual(["<i>1@1</i>", "<i>2@2</i>", "<i>none</i>"]);
  });

  it("rebuilds views only when the element is replaced", () => {
    const a = new ElData(1, ElementType.text, new ElStyle());
    expect(updateShouldNotify(a, new ElData(1, ElementType.text, new ElStyle()))).toBe(false);
    expect(updateShouldNotify(a, new ElData(2, ElementType.text, new ElStyle()))).toBe(true);
    expect(updateShouldNotify(a, new ElData(1, ElementType.qr, new ElStyle()))).toBe(true);
  });

  it("names the kind it cannot show", () => {
    const view = ElUnimplementedDragView.forType(ElementType.table);
    expect(view.message).toBe("暂不支持类型ElementType.table");
    expect(renderToStaticMarkup(view.buildDragView())).toBe("<span>暂不支持类型ElementType.table</span>");
  });
});
