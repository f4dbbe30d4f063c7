// Walking the relations: the standard in the middle is learnt from its record, the citing lookup
// and, for an international or foreign one, the national standards adopting it. Each standard put
// in the middle is remembered, so going back returns to the one before.
import { computed, ref, shallowRef } from 'vue'
import { adoptStd, brefer, stddetail } from '@/api/standard'
import type { StdRecord } from '@/api/types'
import { splitList, stripTags } from '@/utils/markup'
import { RelationGraph, type Learnt } from './graph'

const ADOPTERS_PAGE = 20

async function learnAbout(no: string): Promise<{ record: StdRecord | null; facts: Learnt | null }> {
  const record = (await stddetail({ ids: no })).data?.value ?? null
  if (!record) return { record: null, facts: null }
  const own = stripTags(record.a100).trim() || no
  const foreign = record.standClass === 'ISO' || record.standClass === 'GW'
  const [cited, adopted] = await Promise.all([
    brefer({ standno: own }).then(
      (r) => splitList(r.msg),
      () => [],
    ),
    foreign
      ? adoptStd({ pn: 0, row: ADOPTERS_PAGE, type: 2, text: own }).then(
          (r) => (r.data?.value?.list ?? []).filter((x) => x.adoptNo?.trim() === own).map((x) => stripTags(x.a100).trim()),
          () => [],
        )
      : Promise.resolve([]),
  ])
  return { record, facts: { record, citing: cited, adopting: adopted } }
}

export function useRelationGraph() {
  const graph = new RelationGraph()
  // the graph is not reactive itself: this count changes whenever it learns
  const version = ref(0)
  const centre = ref('')
  const records = shallowRef(new Map<string, StdRecord>())
  const loading = ref(false)
  const trail: string[] = []
  let closed = false
  let asked = 0

  const around = computed(() => {
    void version.value
    return centre.value ? graph.around(centre.value) : { nodes: [], edges: [] }
  })
  const relations = computed(() => {
    void version.value
    return graph.relationsOf(centre.value)
  })
  const record = computed(() => records.value.get(centre.value) ?? null)

  async function learn(no: string): Promise<void> {
    if (graph.knows(no)) return
    const mine = ++asked
    loading.value = true
    try {
      const got = await learnAbout(no)
      if (closed) return
      if (got.facts) graph.learn(no, got.facts)
      if (got.record) records.value = new Map(records.value).set(no, got.record)
      version.value++
    } catch {
      // the request layer has told the user; the standard stays in the middle with what is known
    } finally {
      if (mine === asked) loading.value = false
    }
  }

  return {
    centre,
    around,
    relations,
    record,
    records,
    loading,
    /** The first standard, from the page's query. */
    open(no: string): Promise<void> {
      centre.value = no.trim()
      return learn(centre.value)
    },
    /** Puts another standard in the middle (a tap on its node or its row). */
    moveTo(no: string): Promise<void> {
      if (!no || no === centre.value) return Promise.resolve()
      trail.push(centre.value)
      centre.value = no
      return learn(no)
    },
    /** Back to the standard that was in the middle before; false when this is the first. */
    back(): boolean {
      const previous = trail.pop()
      if (previous === undefined) return false
      centre.value = previous
      return true
    },
    dispose() {
      closed = true
    },
  }
}
