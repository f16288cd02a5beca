// How a screen takes its controller: one call, with the controller's making left to its feature's
// bindings factory.

import { type LazyOptions, registry, type TypeKey } from "./registry";

/**
 * The registered controller of `type`. With `make`, a missing one is made by it and registered (owned by
 * the route being built, unless `options.permanent`); without, a missing one is an error.
 */
export function findController<T extends object>(
  type: TypeKey<T>,
  make?: () => T,
  options: LazyOptions = {},
): T {
  return make ? registry.findOrPut(type, make, options) : registry.find(type, options.tag);
}
