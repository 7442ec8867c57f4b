export * from "./canvas";
export * from "./channels";
export * from "./file_store";
export * from "./libraries";
export * from "./method_channel";
export * from "./platform";
export * from "./preference_store";
