// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalogueOf, findSection, sectionHtml, standardText, subTitleClass, type TextSource } from './reading-text.ts'

/**
 * Checks how text is generated from a made-up standard record: headings become a flat catalogue,
 * catalogue ids lead back to sections, and sections become HTML. The catalogue and chapter tests
 * build their records here; `over` is spread last, so one field can be replaced while the rest
 * stay filled. The default title matters: its last part is only an aspect, so the subject is 电磁兼容,
 * and 方法 in it selects the method outline, whose depth the nesting test relies on.
 */
function source(over: Partial<TextSource> = {}): TextSource {
  return {
    id: 7,
    idmd5: 'a1b2c3',
    a100: 'GB/T 9999-2024',
    a301: '工业机器人 电磁兼容 试验方法',
    a302: 'Industrial robots',
    standClass: 'CN',
    a461: 'GB/T 9999-2010',
    referStandno: 'GB/T 1-2020、GB/T 2-2021',
    committeeDesc: '全国机器人标准化技术委员会',
    sueDepart: '中国机械工业联合会',
    issueDepart: '国家标准化管理委员会',
    draftSman: '王一、李二',
    draftsDept: '某研究院',
    ...over,
  }
}

describe('subTitleClass', () => {
  // Dots, spaces, Chinese characters and full-width brackets all drop out, so a heading with no
  // ASCII letter or digit, such as 前言, is left with the bare prefix.
  it.each([
    ['5.2.1 取样', 'sub_title521'],
    ['5.2.1 API 接口（可选）', 'sub_title521API'],
    ['A.1 示例一', 'sub_titleA1'],
    ['3.10 x-y_z', 'sub_title310xyz'],
    ['前言', 'sub_title'],
  ])('%s → %s', (heading, cls) => expect(subTitleClass(heading)).toBe(cls))
})

describe('catalogue', () => {
  it('puts the foreword first and every parent before its children, with the standard as enclosing document', () => {
    const list = catalogueOf(source())
    expect(list[0]).toMatchObject({ parent: '#', text: '前言' })
    expect(
      list
        .filter((e) => e.parent === '#')
        .slice(1, 4)
        .map((e) => e.text),
    ).toEqual(['1 范围', '2 规范性引用文件', '3 术语和定义'])
    const seen = new Set<string>()
    for (const e of list) {
      if (e.parent !== '#') expect(seen.has(e.parent)).toBe(true)
      seen.add(e.id)
      expect(e.parentDocID).toBe('a1b2c3')
    }
    expect(new Set(list.map((e) => e.docID)).size).toBe(list.length)
    expect(new Set(list.map((e) => e.catalogId)).size).toBe(list.length)
    // The subject is put forward as the first term, so 3.1 is 电磁兼容 here.
    const terms = list.find((e) => e.text === '3 术语和定义')!
    expect(list.filter((e) => e.parent === terms.id).map((e) => e.text)[0]).toMatch(/^3\.1 /)
  })

  it('has entries three levels deep in document order', () => {
    const list = catalogueOf(source())
    const depth = (e: (typeof list)[number]): number => (e.parent === '#' ? 0 : 1 + depth(list.find((x) => x.id === e.parent)!))
    // Top level counts as 0, so 2 means three levels: 7 试验步骤, 7.2 测定, 7.2.1 空白试验. A vocabulary
    // title has no outline clauses and would reach only 1.
    expect(Math.max(...list.map(depth))).toBe(2)
    const numbered = list.map((e) => /^(\d+(?:\.\d+)*) /.exec(e.text)?.[1]).filter((n): n is string => !!n)
    // Padding makes text order agree with number order: the method clauses run from 4 to 10, and a
    // plain sort would put 10 before 4, while 010 follows 009.
    const key = (n: string) =>
      n
        .split('.')
        .map((x) => x.padStart(3, '0'))
        .join('.')
    expect(numbered.map(key)).toEqual([...numbered.map(key)].sort())
  })

  it('is the same every time for the same standard and differs with the title', () => {
    expect(catalogueOf(source())).toEqual(catalogueOf(source()))
    // Both records share the idmd5 that seeds the random numbers, so the difference comes from the
    // title alone.
    expect(catalogueOf(source({ a301: '城市道路 照明设计规范' })).map((e) => e.text)).not.toEqual(catalogueOf(source()).map((e) => e.text))
  })
})

describe('chapter html', () => {
  it('gives each sub-heading of a chapter the class made of its ASCII letters and digits', () => {
    const src = source()
    const text = standardText(src)
    for (const entry of catalogueOf(src, text).filter((e) => e.parent !== '#')) {
      let top = entry
      const list = catalogueOf(src, text)
      while (top.parent !== '#') top = list.find((e) => e.id === top.parent)!
      const html = sectionHtml(findSection(src, top.docID, text)!.section)
      const cls = subTitleClass(entry.text)
      // The class needs no escaping in the pattern, as it holds only ASCII letters, digits and the
      // prefix's underscore. The closing quote keeps sub_title72 from also matching sub_title721.
      expect(html.match(new RegExp(`class="${cls}"`, 'g'))).toHaveLength(1)
      expect(html).toContain(`class="${cls}">${entry.text}<`)
    }
  })

  it('escapes markup that comes from the catalogue record', () => {
    // The two fields take different routes: tags in the title are stripped before the subject is
    // worked out, leaving 接口, while sueDepart enters a foreword paragraph as it stands and is
    // escaped when the HTML is built.
    const src = source({ a301: '<img src=x onerror=alert(1)> 接口', sueDepart: '<script>x</script>' })
    const html = standardText(src)
      .map((s) => sectionHtml(s))
      .join('')
    expect(html).not.toMatch(/<script|<img/)
    expect(html).toContain('&lt;script&gt;')
  })

  it('finds top-level chapters and sub-entries by document id, and nothing for a foreign id', () => {
    const src = source()
    const list = catalogueOf(src)
    expect(findSection(src, list[0]!.docID)).toMatchObject({ topLevel: true, section: { text: '前言' } })
    const sub = list.find((e) => e.parent !== '#')!
    expect(findSection(src, sub.docID)).toMatchObject({ topLevel: false, section: { text: sub.text } })
    // Slug 1 does exist (1 范围), so it is the idmd5 prefix that rules this id out.
    expect(findSection(src, 'other_1')).toBeNull()
  })
})
