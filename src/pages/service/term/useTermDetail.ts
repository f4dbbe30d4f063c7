// One term with the other terms of its standard and the terms of the same name.
// Two chains run side by side; each part fills in when its reply comes.
import { ref, shallowRef } from 'vue'
import { serarchTermByIsbn, synonymterm, termdetail } from '@/api/standard'
import type { TermRecord } from '@/api/types'

export function useTermDetail() {
  const s = shallowRef<TermRecord>({})
  const other = shallowRef<TermRecord[]>([])
  const tongming = shallowRef<TermRecord[]>([])
  const modalName = ref('')

  function query(docId: string, doclibCode: string, name: string): void {
    termdetail({ docId, doclibCode })
      .then((reply) => {
        s.value = reply.data ?? {}
        const stdno = typeof s.value.LAW_NUM === 'string' ? s.value.LAW_NUM : ''
        // a term without a standard has no fellow terms to ask for
        if (!stdno) return
        return serarchTermByIsbn({ stdno }).then((r) => {
          other.value = r.data?.content ?? []
        })
      })
      .catch(() => {
        // told by the request layer; the part stays empty
      })
    if (name) {
      // naming the term itself, so that it is not listed among its own same-name terms
      synonymterm({ termname: name, docId, doclibCode })
        .then((r) => {
          tongming.value = r.data?.content ?? []
        })
        .catch(() => {})
    }
  }

  return { s, other, tongming, modalName, query }
}
