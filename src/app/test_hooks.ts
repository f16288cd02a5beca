// Hooks for the browser tests, installed only when the served environment file asks for them.

import { AuthController } from "../features/auth/controllers/auth_controller";
import { appNavigator } from "../kit/navigator";
import { registry } from "../kit/registry";
import type { EnvFile } from "../platform/env_file";

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identity(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

export interface TestHooks {
  currentRoute(): string;
  routes(): string[];
  openRoute(name: string): void;
  /** A stable number per registered AuthController object, or 0 when none is registered. */
  authControllerIdentity(): number;
}

export function installTestHooks(env: EnvFile): void {
  if (env.get("E2E_HOOKS") !== "1") return;
  const hooks: TestHooks = {
    currentRoute: () => appNavigator.currentRoute,
    routes: () => appNavigator.entries.map((entry) => entry.name),
    openRoute: (name) => {
      void appNavigator.openRoute(name);
    },
    authControllerIdentity: () =>
      registry.isRegistered(AuthController) ? identity(registry.find(AuthController)) : 0,
  };
  (window as unknown as { __kavroTest: TestHooks }).__kavroTest = hooks;
}
