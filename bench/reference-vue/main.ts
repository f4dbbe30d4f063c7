/// <reference types="vite/client" />
// A plain Vue 3 + Vant 4 page of the same kind as the app's first screens: the same JSON, the same rows,
// drawn by Vue with Vant's tag and search field, nothing else (no page stack, store, request layer).
// It shows what the framework alone costs beside the static limit. ?view= as for bench/reference.
/* eslint-disable vue/one-component-per-file -- the whole page in one file, like the static reference */
import { createApp, defineComponent, h, onMounted, shallowRef, ref, type VNode } from 'vue'
import Tag from 'vant/es/tag'
import Search from 'vant/es/search'
import 'vant/es/tag/style'
import 'vant/es/search/style'
import './reference-vue.css'

interface Row {
  idmd5: string
  a100: string
  a301: string
  standStatus?: string
  modifyTime?: string
  modiDate?: string
}

const q = new URLSearchParams(location.search)
/**
 * Drops markup from a field before it is drawn: "<em>GB</em> 7714" comes out as "GB 7714", and
 * null or undefined as an empty string.
 */
const text = (s: unknown) => String(s ?? '').replace(/<[^>]*>/g, '')
const api = <D>(path: string, fields: Record<string, string | number>): Promise<D> =>
  fetch('/api' + path + '?' + new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])))
    .then((r) => r.json())
    .then((body: { data: D }) => body.data)

/**
 * The click handler sits on the number alone, which is the element the benchmark taps (".home-row
 * .no"). Search rows pass no onOpen and get no handler. The key falls back to the standard's
 * number when a row has no idmd5.
 */
const row = (cls: string, s: Row, onOpen?: () => void): VNode =>
  h('div', { class: cls, key: s.idmd5 ?? s.a100 }, [
    h('div', [
      h('span', { class: 'no', onClick: onOpen }, text(s.a100)),
      s.standStatus ? h(Tag, { type: 'success', plain: true }, () => s.standStatus) : null,
    ]),
    h('div', { class: 'title' }, text(s.a301)),
    h('div', { class: 'time' }, s.modifyTime ?? s.modiDate ?? ''),
  ])

const Detail = defineComponent({
  props: { ids: { type: String, required: true } },
  setup(props) {
    // Shallow, because the record is only ever replaced whole; Vue then has no need to track its
    // fields one by one.
    const std = shallowRef<Row>()
    // The id is read once, during setup, so a later change of the prop would not fetch again.
    // Until the answer arrives the render function gives null, so ".detail__no", the element the
    // benchmark waits for, first exists together with its data.
    void api<{ value: Row }>('/appsearch/std/detail', { ids: props.ids }).then((d) => (std.value = d.value))
    return () =>
      std.value
        ? h('div', { class: 'home-row' }, [h('div', { class: 'detail__no' }, std.value.a100), h('div', { class: 'title' }, std.value.a301)])
        : null
  },
})

const Home = defineComponent({
  setup() {
    const rows = shallowRef<Row[]>([])
    // Empty while the list is shown; a tap sets it to the row's idmd5 plus ".html", and the next
    // render replaces the list with a Detail, which starts its own fetch.
    const open = ref('')
    onMounted(() => {
      void api<{ value: { list: Row[] } }>('/appsearch/std/trendssearchnew', { pn: 0, row: 6, trendsType: 0, stdtype: 'CN' }).then(
        (d) => (rows.value = d.value.list),
      )
    })
    return () =>
      open.value
        ? h(Detail, { ids: open.value })
        : h(
            'div',
            rows.value.map((s) => row('home-row', s, () => (open.value = s.idmd5 + '.html'))),
          )
  },
})

const SearchList = defineComponent({
  props: { initial: { type: String, default: '' }, count: { type: Number, default: 0 } },
  setup(props) {
    const key = ref(props.initial)
    const rows = shallowRef<Row[]>([])
    // Fetches one page of ten and appends it. The promise gives the length of this page, not the
    // total, which lets the paging loop tell when the catalogue has run out.
    const page = (text: string, pn: number) =>
      api<{ value: { list: Row[] } }>('/appsearch/std/basicsearch', { pn, row: 10, text }).then((d) => {
        // A new array is needed: a shallowRef redraws when its value is replaced, not when rows
        // are pushed into it.
        rows.value = [...rows.value, ...d.value.list]
        return d.value.list.length
      })
    // Loads pages one after another until the list holds props.count rows or a page comes back
    // empty. With a count of 25 and full pages it reads pages 0, 1 and 2 and stops at 30 rows.
    const more = (pn: number): Promise<void> =>
      page(key.value, pn).then((n) => {
        if (n > 0 && rows.value.length < props.count) return more(pn + 1)
        // The heap measurement waits for this flag on the body, so it is set only after the last
        // page has been added.
        document.body.dataset.done = '1'
      })
    // Empties the list first, as page() only appends; without this a second keyword's rows would
    // follow the first's.
    const search = () => {
      rows.value = []
      void page(key.value, 0)
    }
    onMounted(() => {
      // A count above zero selects the paging run and takes precedence over the single search.
      // With neither a count nor a key, only the empty search field is drawn.
      if (props.count) void more(0)
      else if (key.value) search()
    })
    return () =>
      h('div', [
        h(Search, {
          modelValue: key.value,
          'onUpdate:modelValue': (v: string) => (key.value = v),
          placeholder: '请输入关键词',
          onSearch: search,
        }),
        h(
          'div',
          rows.value.map((s) => row('std-card', s)),
        ),
      ])
  },
})

const view = q.get('view')
/**
 * A view other than home or detail gets the search list. The count is passed for "pages" alone, so
 * "search" keeps its default of 0 and loads a single page.
 */
const App = () =>
  view === 'home'
    ? h(Home)
    : view === 'detail'
      ? h(Detail, { ids: q.get('id') ?? '' })
      : h(SearchList, { initial: q.get('key') ?? '', count: view === 'pages' ? Number(q.get('count')) : 0 })
createApp(App).mount('#app')
