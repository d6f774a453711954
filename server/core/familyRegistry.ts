/**
 * The families the stand-in runs, as the registry listed them. The seeds and the dashboard's widgets
 * walk every family, and some of them are reached from inside a family (the dashboard's "load demo",
 * a restore): reading the list here, filled once when the registry loads, keeps those modules out of
 * an import circle with the registry.
 */
import type { Family } from "./family";

let registered: readonly Family[] = [];

export function registerFamilies(list: readonly Family[]): void {
  registered = list;
}

export function registeredFamilies(): readonly Family[] {
  if (registered.length === 0) throw new Error("the stand-in's families are not registered yet");
  return registered;
}
