// The idempotency key of an action kept in a queue table. It is derived from the row that holds the action,
// so the first attempt and every replay (after a reload too) send the same key without a column of its own.
import { UuidHelper } from "../utils/uuid_helper";

/** Our own namespace for the name-based keys, so they never equal a key made by another scheme. */
const KEY_NAMESPACE = "6f1c2b7e-4d0a-4c9e-9b3f-2a7d5e8c1f40";

/**
 * A name-based (version 5) UUID of the device, the queue table and the row's id: UUID-shaped like the random
 * sale keys, the same on every call for the same row, and different for every other row of any device.
 */
export async function queuedActionKey(deviceId: string, table: string, rowId: number): Promise<string> {
  if (!Number.isSafeInteger(rowId)) throw new Error(`A queued row id must be a whole number, got ${rowId}`);
  const name = new TextEncoder().encode(`${deviceId}\n${table}\n${rowId}`);
  const namespace = uuidBytes(KEY_NAMESPACE);
  const input = new Uint8Array(namespace.length + name.length);
  input.set(namespace, 0);
  input.set(name, namespace.length);
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-1", input));
  const bytes = digest.slice(0, 16);
  const text = UuidHelper.fromBytes(bytes);
  // fromBytes stamps version 4; a name-based key carries version 5.
  return `${text.slice(0, 14)}5${text.slice(15)}`;
}

function uuidBytes(uuid: string): Uint8Array {
  const hex = uuid.replaceAll("-", "");
  return Uint8Array.from({ length: 16 }, (_, index) =>
    Number.parseInt(hex.slice(index * 2, index * 2 + 2), 16),
  );
}
