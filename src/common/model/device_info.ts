// One record of the connection history; the current printer's record is kept as "deviceInfo".
import { JsonFields, type JsonMap, ModelFormatError } from "./model_json";

function textList(f: JsonFields, key: string): string[] {
  return (f.optList(key) ?? []).map((v, i) => {
    if (typeof v !== "string") throw new ModelFormatError("expected a text", `${f.at(key)}[${i}]`);
    return v;
  });
}

export interface DeviceInfoInit {
  type?: number | null;
  address?: string | null;
  mac?: string | null;
  name?: string | null;
  modelId?: string | null;
  passTestModelId?: string[];
  noPassTestModelId?: string[];
  unknown?: boolean;
}

export class DeviceInfo {
  /** Model id (`ptType`). */
  type: number | null;
  /** Address used to connect. */
  address: string | null;
  /** Device address. */
  mac: string | null;
  name: string | null;
  /** Model-id string of the model. */
  modelId: string | null;
  passTestModelId: string[];
  noPassTestModelId: string[];
  /** The device's model was not recognised. */
  unknown: boolean;

  constructor(init: DeviceInfoInit = {}) {
    this.type = init.type ?? null;
    this.address = init.address ?? null;
    this.mac = init.mac ?? null;
    this.name = init.name ?? null;
    this.modelId = init.modelId ?? null;
    this.passTestModelId = [...(init.passTestModelId ?? [])];
    this.noPassTestModelId = [...(init.noPassTestModelId ?? [])];
    this.unknown = init.unknown ?? false;
  }

  /** Throws a `ModelFormatError` when the value is no map or a key has the wrong type. */
  static fromJson(json: unknown): DeviceInfo {
    const f = JsonFields.of(json, "DeviceInfo");
    return new DeviceInfo({
      type: f.optInt("type"),
      address: f.optText("address"),
      mac: f.optText("mac"),
      name: f.optText("name"),
      modelId: f.optText("modelId"),
      passTestModelId: textList(f, "passTestModelId"),
      noPassTestModelId: textList(f, "noPassTestModelId"),
      unknown: f.bool("unknown", false),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      address: this.address,
      mac: this.mac,
      name: this.name,
      modelId: this.modelId,
      passTestModelId: [...this.passTestModelId],
      noPassTestModelId: [...this.noPassTestModelId],
      unknown: this.unknown,
    };
  }

  /** Equal when type, address, name and model id are equal. */
  equals(other: DeviceInfo): boolean {
    return (
      this.type === other.type &&
      this.address === other.address &&
      this.name === other.name &&
      this.modelId === other.modelId
    );
  }
}
