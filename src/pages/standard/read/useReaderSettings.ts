// The stream reader's reading settings: text size in five steps, line spacing and night mode, kept in
// the local store under a key of their own, so the reader opens as the user left it. Only what the user
// chose is kept: night mode follows the system's dark scheme until it is switched by hand.
import { computed, ref } from 'vue'
import { kit } from '@/kit'
import { storage } from '@/utils/storage'

export const READER_SETTINGS_KEY = 'readerSettings'

/** the body text sizes in rem (13, 15, 17, 20 and 24 px at the browser's default); the second is the reader's own */
export const TEXT_SIZES = [0.8125, 0.9375, 1.0625, 1.25, 1.5] as const
export const DEFAULT_SIZE = 1

/** line heights as multiples of the text size; the first gives the reader's own 21 px at 15 px */
export const LINE_SPACINGS = [
  { label: '标准', ratio: 1.4 },
  { label: '舒适', ratio: 1.7 },
  { label: '宽松', ratio: 2 },
] as const

export interface ReaderChoices {
  size?: number
  spacing?: number
  night?: boolean
}

function step(value: unknown, count: number): number | undefined {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < count ? (value as number) : undefined
}

/** The choices as stored; anything that is not a valid choice counts as not chosen. */
export function readChoices(raw: unknown): ReaderChoices {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {}
  const r = raw as Record<string, unknown>
  const choices: ReaderChoices = {}
  const size = step(r.size, TEXT_SIZES.length)
  const spacing = step(r.spacing, LINE_SPACINGS.length)
  if (size !== undefined) choices.size = size
  if (spacing !== undefined) choices.spacing = spacing
  if (typeof r.night === 'boolean') choices.night = r.night
  return choices
}

/** Call in `setup`: the settings as last chosen, their changes (each kept at once) and the text's style. */
export function useReaderSettings() {
  const chosen = readChoices(storage.get(READER_SETTINGS_KEY))
  const size = ref(chosen.size ?? DEFAULT_SIZE)
  const spacing = ref(chosen.spacing ?? 0)
  const night = ref(chosen.night ?? kit.system.getInfo().theme === 'dark')

  function keep(choice: ReaderChoices): void {
    storage.set(READER_SETTINGS_KEY, { ...readChoices(storage.get(READER_SETTINGS_KEY)), ...choice })
  }

  const canShrink = computed(() => size.value > 0)
  const canGrow = computed(() => size.value < TEXT_SIZES.length - 1)

  function shrink(): void {
    if (!canShrink.value) return
    size.value--
    keep({ size: size.value })
  }

  function grow(): void {
    if (!canGrow.value) return
    size.value++
    keep({ size: size.value })
  }

  function setSpacing(index: number): void {
    if (step(index, LINE_SPACINGS.length) === undefined || index === spacing.value) return
    spacing.value = index
    keep({ spacing: index })
  }

  function setNight(on: boolean): void {
    night.value = on
    keep({ night: on })
  }

  /** custom properties that the text's styles read */
  const textStyle = computed(() => ({
    '--reader-size': `${TEXT_SIZES[size.value]}rem`,
    '--reader-line': String(LINE_SPACINGS[spacing.value]!.ratio),
  }))

  return { size, spacing, night, canShrink, canGrow, shrink, grow, setSpacing, setNight, textStyle }
}
