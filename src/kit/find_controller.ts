// How a screen takes its controller: one call, with the controller's making left to its feature's
// bindings factory.

import { type LazyOptions, registry, type TypeKey } from "./registry";

/** The registered controller of `type` (and `tag`); a missing one is an error. */
export function findController<T>(type: TypeKey<T>, tag?: string): T;
/**
 * The registered controller of `type`, or the one `make` makes, registered now (and so owned by the route
 * being built, unless `options.permanent`).
 */
export function findController<T extends object>(type: TypeKey<T>, make: () => T, options?: LazyOptions): T;
export function findController<T extends object>(
  type: TypeKey<T>,
  tagOrMake?: string | (() => T),
  options: LazyOptions = {},
): T {
  if (typeof tagOrMake === "function") return registry.findOrPut(type, tagOrMake, options);
  return registry.find(type, tagOrMake);
}
