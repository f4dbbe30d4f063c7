// Persistent JSON key-value storage over localStorage.
import type { KeyValueStorage } from '../types'

export function createStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const text = store.getItem(key)
      if (text === null) return ''
      try {
        return JSON.parse(text)
      } catch {
        // written by someone else as a bare text
        return text
      }
    },
    set(key, value) {
      store.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}
