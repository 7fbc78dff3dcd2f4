// Key-value storage over the browser's localStorage. Values are kept as JSON so that
// booleans, numbers and records read back as they were written.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

class MemoryBackend implements StorageBackend {
  private readonly map = new Map<string, string>()
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value)
  }
  removeItem(key: string): void {
    this.map.delete(key)
  }
}

function defaultBackend(): StorageBackend {
  try {
    const store = globalThis.localStorage
    if (store) return store
  } catch {
    // storage can be blocked (private mode, sandboxed frame)
  }
  return new MemoryBackend()
}

let backend: StorageBackend = defaultBackend()

/** Tests and the native shell may supply their own store. */
export function useStorageBackend(next: StorageBackend): void {
  backend = next
}

/** A stored value, or "" when nothing is stored (as the phone platform answers). */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by someone else as plain text
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function getStorage<T = unknown>(key: string): Promise<T | ''> {
  return Promise.resolve().then(() => getStorageSync<T>(key))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}
