// The tracked list's dates: a countdown on each row, the whole list by implementation date,
// and the coming ones as calendar events.
import { computed, ref, shallowRef } from 'vue'
import { kit } from '@/kit'
import type { TrackedRow } from '@/api/types'
import { allTracked, byImplementation, implementationDates, trackedNo, type ImplementationDate } from '@/composables/trackedDates'
import { clearName } from '@/utils/clear-name'
import { countdownText } from '@/utils/countdown'
import { modal } from '@/utils/modal'
import { CALENDAR_FILE, trackedCalendar } from './calendar'

export function useTrackedSchedule(now: () => number = Date.now) {
  const dates = shallowRef(new Map<string, ImplementationDate>())
  /** every tracked row, for the list by date */
  const all = shallowRef<TrackedRow[]>([])
  const loadingAll = ref(false)

  async function fillDates(rows: readonly TrackedRow[]): Promise<void> {
    const missing = rows.map(trackedNo).filter((no) => no && !dates.value.has(no))
    if (!missing.length) return
    const found = await implementationDates(missing, now())
    dates.value = new Map([...dates.value, ...found])
  }

  /** Loads every tracked row and its date; a failure has been told and leaves the list as it was. */
  async function loadAll(): Promise<boolean> {
    loadingAll.value = true
    try {
      const rows = await allTracked()
      await fillDates(rows)
      all.value = rows
      return true
    } catch {
      return false
    } finally {
      loadingAll.value = false
    }
  }

  const sorted = computed(() => byImplementation(all.value, dates.value, now()))

  function countdownOf(row: TrackedRow): string {
    return countdownText(dates.value.get(trackedNo(row)), now())
  }

  /** "导出到日历": one all-day event per tracked standard still to come into force. */
  async function exportCalendar(): Promise<void> {
    if (!(await loadAll())) return
    const entries = all.value.map((r) => ({ no: trackedNo(r), title: clearName(r.a301), date: dates.value.get(trackedNo(r)) }))
    const content = trackedCalendar(entries, now())
    if (!content) {
      modal.msg('没有将要实施的跟踪标准')
      return
    }
    await kit.files.save({ name: CALENDAR_FILE, type: 'text/calendar;charset=utf-8', content }).catch(() => modal.msg('导出失败'))
  }

  return { dates, all, sorted, loadingAll, fillDates, loadAll, countdownOf, exportCalendar }
}
