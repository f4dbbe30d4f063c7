// The limit a page can reach: one fetch of the same JSON, rows written straight into the document.
// ?view=home | detail&id=… | search[&key=…] | pages&key=…&count=…
const q = new URLSearchParams(location.search)
const view = document.getElementById('view')
/**
 * Missing fields become an empty string, and tags inside a value are removed, so "<em>GB</em>
 * 7714" is written as "GB 7714".
 */
const text = (s) => String(s ?? '').replace(/<[^>]*>/g, '')
const api = (path, fields) => fetch('/api' + path + '?' + new URLSearchParams(fields)).then((r) => r.json())
const row = (cls, s) => {
  const el = document.createElement('div')
  el.className = cls
  // Only the fixed skeleton goes through innerHTML; the record's values are set with textContent
  // below, so they are never parsed as HTML.
  el.innerHTML = '<div><span class="no"></span><span class="tag"></span></div><div class="title"></div><div class="time"></div>'
  el.querySelector('.no').textContent = text(s.a100)
  el.querySelector('.tag').textContent = s.standStatus ?? ''
  el.querySelector('.title').textContent = text(s.a301)
  el.querySelector('.time').textContent = s.modifyTime ?? s.modiDate ?? ''
  return el
}
const detail = (ids) =>
  api('/appsearch/std/detail', { ids }).then((body) => {
    const s = body.data.value
    // Overwrites whatever the view held, the home list included, so a tap on a row leads to the
    // detail without a navigation. The benchmark's marks depend on that, since they live in the
    // document.
    view.innerHTML = '<div class="home-row"><div class="detail__no"></div><div class="title"></div></div>'
    view.querySelector('.detail__no').textContent = s.a100
    view.querySelector('.title').textContent = s.a301
  })
/**
 * Appends one page to #list and gives back how many rows it held. It never clears the list: a new
 * keyword must do so itself, while paging relies on the rows staying.
 */
const search = (key, pn = 0) =>
  api('/appsearch/std/basicsearch', { pn, row: 10, text: key }).then((body) => {
    const list = document.getElementById('list')
    for (const s of body.data.value.list) list.appendChild(row('std-card', s))
    return body.data.value.list.length
  })
const mode = q.get('view')
if (mode === 'home') {
  api('/appsearch/std/trendssearchnew', { pn: 0, row: 6, trendsType: 0, stdtype: 'CN' }).then((body) => {
    for (const s of body.data.value.list) {
      const el = row('home-row', s)
      // The listener is on the whole row, so a click on the number inside it arrives here by
      // bubbling.
      el.addEventListener('click', () => detail(s.idmd5 + '.html'))
      view.appendChild(el)
    }
  })
} else if (mode === 'detail') {
  detail(q.get('id'))
} else if (mode === 'search' || mode === 'pages') {
  // The form and the list must be in place before a search answers, because search() looks #list
  // up by its id.
  view.innerHTML = '<form><input enterkeyhint="search" placeholder="请输入关键词" /></form><div id="list"></div>'
  const input = view.querySelector('input')
  view.querySelector('form').addEventListener('submit', (ev) => {
    // Enter in the field submits the form; without this the browser would navigate and throw the
    // page away.
    ev.preventDefault()
    document.getElementById('list').textContent = ''
    search(input.value)
  })
  if (mode === 'search' && q.get('key')) search(q.get('key'))
  if (mode === 'pages') {
    const count = Number(q.get('count'))
    // Asks for the next page only after the previous one is in the document. A count of 25 with
    // full pages ends at 30 cards after page 2; an empty page ends it early. The flag on the body
    // tells the benchmark that the heap can be read.
    const more = (pn) =>
      search(q.get('key'), pn).then((n) => {
        if (n > 0 && document.querySelectorAll('.std-card').length < count) return more(pn + 1)
        document.body.dataset.done = '1'
      })
    more(0)
  }
}
