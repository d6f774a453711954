export * from "./cells";
export * from "./code128";
export * from "./colours";
export * from "./imei";
export * from "./jalali";
export * from "./money";
export * from "./regional";
export * from "./text";
export { useRegionalSettings } from "./useRegionalSettings";
