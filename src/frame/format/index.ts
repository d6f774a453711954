export * from "./jalali";
export * from "./money";
export * from "./regional";
export * from "./text";
export { useRegionalSettings } from "./useRegionalSettings";
