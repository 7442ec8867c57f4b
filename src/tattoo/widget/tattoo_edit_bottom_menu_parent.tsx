// What the tattoo pages hand their bottom menu: the design, the selected picture, whom to tell of
// a change and how each entry behaves on that page; and the bus event that opens or closes entries.
import { createContext, type ReactNode, useContext, useRef } from "react";
import type { ElData } from "../../common/element/el_data";
import type { TemplateSet } from "../../common/model/template_set";
import type { ImagePickTypeEnum } from "../../common/utils/image_pick_type_enum";
import type { ElTattooImageStyle } from "../element/el_tattoo_image_style";
import type { DotSize } from "./tattoo_size_edit_sheet";

/** The six entries, compared by identity. */
export class TattooMenuType {
  private constructor(readonly name: string) {}
  static readonly replace = new TattooMenuType("replace");
  static readonly size = new TattooMenuType("size");
  static readonly crop = new TattooMenuType("crop");
  static readonly rotate = new TattooMenuType("rotate");
  static readonly filter = new TattooMenuType("filter");
  static readonly color = new TattooMenuType("color");
  toString(): string {
    return `TattooMenuType.${this.name}`;
  }
}

export class BaseTattooMenuConfig {
  constructor(readonly type: TattooMenuType) {}
}

export class TattooReplaceMenuConfig extends BaseTattooMenuConfig {
  constructor(
    readonly pickTypes: ImagePickTypeEnum[] | null = null,
    readonly maxWidth: number | null = null,
    readonly maxHeight: number | null = null,
  ) {
    super(TattooMenuType.replace);
  }
}

export class TattooSizeMenuConfig extends BaseTattooMenuConfig {
  constructor(
    readonly minSize: DotSize | null = null,
    readonly maxSize: DotSize | null = null,
    readonly initSize: DotSize | null = null,
  ) {
    super(TattooMenuType.size);
  }
}

export class TattooRotateConfig extends BaseTattooMenuConfig {
  constructor(readonly showRotate = true) {
    super(TattooMenuType.rotate);
  }
}

export class TattooCropConfig extends BaseTattooMenuConfig {
  constructor(
    readonly withCircle = true,
    readonly returnRect = true,
  ) {
    super(TattooMenuType.crop);
  }
}

/** Bus event: `open` acts as a tap on `type`; closing without a type closes whatever is open. */
export class TattooBottomMenuSwitchEvent {
  constructor(
    readonly type: TattooMenuType | null,
    readonly open: boolean,
  ) {}
}

export interface TattooEditBottomMenuParentData {
  templateSet: TemplateSet;
  elData: ElData<ElTattooImageStyle> | null;
  onMenuChanged: (type: TattooMenuType) => void;
  configs: readonly BaseTattooMenuConfig[];
}

const ParentContext = createContext<TattooEditBottomMenuParentData | null>(null);

function sameParent(a: TattooEditBottomMenuParentData, b: TattooEditBottomMenuParentData): boolean {
  const el = a.elData === b.elData || a.elData?.equals(b.elData) === true;
  return a.templateSet === b.templateSet && el && a.configs === b.configs;
}

/** Dependants rebuild only when the set, the selected element (by equality) or the configuration list changed. */
export function TattooEditBottomMenuParent({
  children,
  ...data
}: TattooEditBottomMenuParentData & { children: ReactNode }) {
  const kept = useRef<TattooEditBottomMenuParentData | null>(null);
  if (!kept.current || !sameParent(kept.current, data)) kept.current = data;
  else kept.current.onMenuChanged = data.onMenuChanged;
  return <ParentContext.Provider value={kept.current}>{children}</ParentContext.Provider>;
}

TattooEditBottomMenuParent.useOf = function useOf(): TattooEditBottomMenuParentData | null {
  return useContext(ParentContext);
};

/** The host's configuration of an entry, or null. */
export function configOf<T extends BaseTattooMenuConfig>(
  parent: TattooEditBottomMenuParentData | null,
  type: TattooMenuType,
): T | null {
  return (parent?.configs.find((c) => c.type === type) as T | undefined) ?? null;
}
