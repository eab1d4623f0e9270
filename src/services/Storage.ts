// The device's key-value store of texts. Operations take effect in the order they are started,
// also when the caller does not wait for them: each one runs after the one before it.

import { Preferences } from "@capacitor/preferences";

export interface StoreBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesBackend: StoreBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** An in-memory store for tests. */
export function memoryBackend(initial: Record<string, string> = {}): StoreBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

let backend: StoreBackend = preferencesBackend;
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op, op);
  tail = run.catch(() => undefined);
  return run;
}

export class Storage {
  /** Replaces the backend (tests use `memoryBackend`). */
  static setBackend(b: StoreBackend): void {
    backend = b;
    tail = Promise.resolve();
  }

  /** The text stored under the key, or null when the key has no value. */
  static getString(key: string): Promise<string | null> {
    return enqueue(() => backend.get(key));
  }

  static setString(key: string, value: string): Promise<void> {
    if (typeof value !== "string") return Promise.reject(new TypeError(`value for "${key}" must be text`));
    return enqueue(() => backend.set(key, value));
  }

  static remove(key: string): Promise<void> {
    return enqueue(() => backend.remove(key));
  }
}
