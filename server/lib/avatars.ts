import { join } from 'node:path'
import type { Settings } from '../settings.ts'

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024
/** the address an uploaded avatar is served at, followed by its file name */
export const AVATAR_PATH = '/profile/avatar/'
export const AVATAR_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

export function avatarDirOf(settings: Pick<Settings, 'dataDir'>): string {
  return join(settings.dataDir, 'avatars')
}
