// The local store: one record in the phone's key-value storage. Nothing is
// cached in memory, so every screen sees the latest write.
import { kit } from '@/kit'

const STORAGE_KEY = 'storage_data'

type Record_ = Record<string, unknown>

function readRecord(): Record_ {
  const stored = kit.storage.get(STORAGE_KEY)
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    // a copy, so a caller changing what it read changes nothing stored
    return JSON.parse(JSON.stringify(stored)) as Record_
  }
  return {}
}

function writeRecord(record: Record_): void {
  kit.storage.set(STORAGE_KEY, record)
}

export const storage = {
  set(key: string, value: unknown): void {
    const record = readRecord()
    record[key] = value
    writeRecord(record)
  },
  /** The value under the key; "" when it is absent, false, 0, null or "". */
  get<T = unknown>(key: string): T | '' {
    const value = readRecord()[key]
    return (value || '') as T | ''
  },
  remove(key: string): void {
    const record = readRecord()
    delete record[key]
    writeRecord(record)
  },
  clean(): void {
    kit.storage.remove(STORAGE_KEY)
  },
}

export default storage
