// The process-wide table of long-lived objects, found by type (a class) and an optional tag.
// The registry owns creation: objects are made here or handed in ready-made, never in React render,
// so a double render cannot make two of anything. Names kept for stored data: src/GLOSSARY.md.

import { log } from "../platform/log";

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape serves as a key
export type TypeKey<T> = abstract new (...args: any[]) => T;

/** Optional life-cycle hooks of a registered object. */
export interface Lifecycle {
  /** Runs synchronously while the object is registered (or first created, for a lazy registration). */
  onInit?(): void;
  /** Runs after the next frame has been drawn. */
  onReady?(): void;
  /** Runs when the object is deleted from the registry. */
  onClose?(): void | Promise<void>;
}

export interface PutOptions<T> {
  tag?: string;
  /** Permanent objects are never removed by route clean-up. */
  permanent?: boolean;
  /** Register under this type instead of the instance's own class (a fake standing in for a service). */
  as?: TypeKey<T>;
}

export interface LazyOptions {
  tag?: string;
  permanent?: boolean;
}

/** Schedules work after the next drawn frame. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
}

type Entry = {
  type: TypeKey<unknown>;
  tag: string;
  instance: unknown;
  factory: (() => unknown) | null;
  permanent: boolean;
  owner: number | null;
};

const immediateFrames: FrameScheduler = {
  afterNextFrame: (callback) => queueMicrotask(callback),
};

export class Registry {
  private readonly entries = new Map<TypeKey<unknown>, Map<string, Entry>>();
  private ownerStack: number[] = [];

  constructor(private frames: FrameScheduler = immediateFrames) {}

  setFrameScheduler(frames: FrameScheduler): void {
    this.frames = frames;
  }

  /** Runs `callback` once the next frame has been drawn, on the same schedule as the ready hooks. */
  afterNextFrame(callback: () => void): void {
    this.frames.afterNextFrame(callback);
  }

  /**
   * Registers `instance` and runs its start hook before returning. When the type (and tag) is already
   * registered, the registered object is kept and returned, and `instance` is dropped without its hook.
   */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const type = (options.as ?? instance.constructor) as TypeKey<T>;
    const tag = options.tag ?? "";
    const existing = this.entry(type, tag);
    if (existing) return this.resolve(existing) as T;
    const entry: Entry = {
      type,
      tag,
      instance,
      factory: null,
      permanent: options.permanent ?? false,
      owner: this.currentOwner(),
    };
    this.store(entry);
    this.start(instance);
    return instance;
  }

  /** Keeps a factory that makes the object at its first lookup; ignored when the type is already held. */
  lazyPut<T>(type: TypeKey<T>, factory: () => T, options: LazyOptions = {}): void {
    const tag = options.tag ?? "";
    if (this.entry(type, tag)) return;
    this.store({
      type,
      tag,
      instance: undefined,
      factory,
      permanent: options.permanent ?? false,
      owner: this.currentOwner(),
    });
  }

  /** The registered object of `type`; throws when there is none. */
  find<T>(type: TypeKey<T>, tag?: string): T {
    const entry = this.entry(type, tag ?? "");
    if (!entry) {
      throw new Error(`${type.name}${tag ? ` (tag "${tag}")` : ""} is not registered.`);
    }
    return this.resolve(entry) as T;
  }

  /** The registered object of `type`, registering the one `create` makes when there is none. */
  findOrPut<T extends object>(type: TypeKey<T>, create: () => T, options: LazyOptions = {}): T {
    const entry = this.entry(type, options.tag ?? "");
    if (entry) return this.resolve(entry) as T;
    return this.put(create(), { ...options, as: type });
  }

  /** The registered object of `type`, or null when there is none. */
  maybeFind<T>(type: TypeKey<T>, tag?: string): T | null {
    const entry = this.entry(type, tag ?? "");
    return entry ? (this.resolve(entry) as T) : null;
  }

  isRegistered<T>(type: TypeKey<T>, tag?: string): boolean {
    return this.entry(type, tag ?? "") !== undefined;
  }

  /**
   * Removes the object and runs its close hook. A permanent object is only removed with `force`.
   * Returns whether something was removed.
   */
  delete<T>(type: TypeKey<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    const entry = this.entry(type, options.tag ?? "");
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    this.remove(entry);
    return true;
  }

  /** Runs `build` with everything it registers owned by `owner` (a navigation entry). */
  runOwned<R>(owner: number, build: () => R): R {
    this.ownerStack.push(owner);
    try {
      return build();
    } finally {
      this.ownerStack.pop();
    }
  }

  /** Keeps the ownership in force now for work that runs later (a page built once its code has loaded). */
  keepOwner(): <R>(build: () => R) => R {
    const owner = this.currentOwner();
    return (build) => (owner === null ? build() : this.runOwned(owner, build));
  }

  /** Deletes every non-permanent object registered while `owner` was being built. */
  disposeOwnedBy(owner: number): void {
    const owned: Entry[] = [];
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) if (entry.owner === owner && !entry.permanent) owned.push(entry);
    }
    for (const entry of owned.reverse()) this.remove(entry);
  }

  /** Deletes everything, permanent objects included (test isolation and shut-down). */
  reset(): void {
    const all: Entry[] = [];
    for (const byTag of this.entries.values()) all.push(...byTag.values());
    for (const entry of all.reverse()) this.remove(entry);
    this.ownerStack = [];
  }

  private entry(type: TypeKey<unknown>, tag: string): Entry | undefined {
    return this.entries.get(type)?.get(tag);
  }

  private store(entry: Entry): void {
    let byTag = this.entries.get(entry.type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(entry.type, byTag);
    }
    byTag.set(entry.tag, entry);
  }

  private resolve(entry: Entry): unknown {
    if (entry.factory) {
      const factory = entry.factory;
      entry.factory = null;
      // Ownership stays with whoever made the lazy registration, not with the caller of find.
      this.ownerStack.push(entry.owner ?? -1);
      try {
        entry.instance = factory();
      } finally {
        this.ownerStack.pop();
      }
      this.start(entry.instance);
    }
    return entry.instance;
  }

  private start(instance: unknown): void {
    const hooks = instance as Lifecycle;
    hooks.onInit?.();
    if (typeof hooks.onReady === "function") {
      this.frames.afterNextFrame(() => {
        if (this.holds(instance)) hooks.onReady?.();
      });
    }
  }

  private holds(instance: unknown): boolean {
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) if (entry.instance === instance) return true;
    }
    return false;
  }

  private remove(entry: Entry): void {
    const byTag = this.entries.get(entry.type);
    if (byTag?.get(entry.tag) !== entry) return;
    byTag.delete(entry.tag);
    if (byTag.size === 0) this.entries.delete(entry.type);
    if (entry.factory) return;
    const hooks = entry.instance as Lifecycle | undefined;
    try {
      const closing = hooks?.onClose?.();
      if (closing instanceof Promise) {
        closing.catch((error: unknown) =>
          log(`Registry: close of ${entry.type.name} failed: ${String(error)}`),
        );
      }
    } catch (error) {
      log(`Registry: close of ${entry.type.name} failed: ${String(error)}`);
    }
  }

  private currentOwner(): number | null {
    const owner = this.ownerStack[this.ownerStack.length - 1];
    return owner === undefined || owner < 0 ? null : owner;
  }
}

/** The app's one registry. */
export const registry = new Registry();
