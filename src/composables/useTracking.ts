// Tracking one standard, shared by the detail screen and the reader.
import { ref } from 'vue'
import { addtranckstd, cancelusertarckstd, gettrackstatus } from '@/api/mine'
import { getToken } from '@/utils/auth'
import { modal } from '@/utils/modal'
import gz from '@/static/images/detail/gz.png'
import gzQx from '@/static/images/detail/gz_qx.png'

export const TRACK_ICON = gz
export const UNTRACK_ICON = gzQx

/**
 * The number comes through a getter, read again at each call; while it is empty, no request is
 * sent.
 */
export function useTracking(standardNo: () => string) {
  const tracked = ref(false)
  // While this is set, track and untrack return at once. Both clear it in finally, so a failed
  // request does not block the next try.
  let busy = false

  /** Guests are shown as not tracking; no status is asked for them. */
  function readStatus(): void {
    const no = standardNo()
    if (!getToken() || !no) return
    gettrackstatus({ standardno: no }).then(
      (reply) => {
        // The value 0, as number or text, means tracked. Any other, or a missing one, sets the
        // flag to false; a failed request leaves it as it was.
        const value: unknown = reply.data?.value
        tracked.value = value === 0 || value === '0'
      },
      () => undefined,
    )
  }

  function track(): void {
    const no = standardNo()
    if (busy || !no) return
    busy = true
    addtranckstd({ standno: no, trackfrom: 0 })
      .then(
        (reply) => {
          if (reply.data?.value) modal.msg(String(reply.data.value))
          // The reply's message is shown either way; only the text '0' as errorCode turns the flag
          // on.
          if (reply.data?.errorCode === '0') tracked.value = true
        },
        () => undefined,
      )
      .finally(() => {
        busy = false
      })
  }

  function untrack(): void {
    const no = standardNo()
    if (busy || !no) return
    void modal.confirm('确认取消跟踪【' + no + '】？').then(() => {
      busy = true
      cancelusertarckstd({ standno: no })
        .then(
          (reply) => {
            if (reply.data?.value) modal.msg(String(reply.data.value))
            tracked.value = false
          },
          () => undefined,
        )
        .finally(() => {
          busy = false
        })
    })
  }

  return { tracked, readStatus, track, untrack }
}
