// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import RichText from './rich-text.vue'

/**
 * `find` also matches the root, and `element` hands the tests the live jsdom node, so what they
 * query is the markup as the parser built it.
 */
const render = (nodes: string | null | undefined) => mount(RichText, { props: { nodes } }).find('.rich-text').element

describe('rich-text', () => {
  it('keeps the highlight font colour and chapter formatting', () => {
    // The `<p>` and the table keep this string from matching `HIGHLIGHT_ONLY`, so `sanitize` gives
    // it to DOMPurify instead of returning it as it came.
    const el = render("GB/T <font color='red'>1234</font> <p><b>总则</b></p><table><tr><td>1</td></tr></table>")
    expect(el.querySelector('font')?.getAttribute('color')).toBe('red')
    expect(el.querySelector('p b')?.textContent).toBe('总则')
    expect(el.querySelector('td')).not.toBeNull()
  })

  it('drops scripts, event handlers and javascript: links', () => {
    const el = render(
      '<script>window.x=1</script><img src="/a.png" onerror="alert(1)"><a href="javascript:alert(1)">x</a><div onclick="f()">d</div><iframe src="/x"></iframe>',
    )
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('iframe')).toBeNull()
    // If the image itself were dropped, the optional chain would give undefined and `toBeNull`
    // would fail. The check therefore asks for an element that stays and an attribute that goes;
    // the same holds for the `onclick` below.
    expect(el.querySelector('img')?.getAttribute('onerror')).toBeNull()
    // The fallback to an empty string lets the link pass whether it lost its `href` or is gone
    // altogether, since `toMatch` needs a string.
    expect(el.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
    expect(el.querySelector('div')?.getAttribute('onclick')).toBeNull()
  })

  it.each([
    ['a style sheet, which would restyle the whole app', '<p>x</p><style>.van-button{display:none}</style>', 'style'],
    ['a style sheet inside SVG', '<p>x</p><svg><style>*{background:url(https://elsewhere.example/y)}</style></svg>', 'style'],
    ['a form posting elsewhere', '<form action="https://elsewhere.example/"><p>x</p></form>', 'form'],
    ['a password field', '<p>密码</p><input type="password" name="pwd">', 'input'],
    ['a picture button', '<input type="image" src="https://elsewhere.example/i.png">', 'input'],
    ['a submit button', '<button type="submit">提交</button>', 'button'],
    ['a text box', '<textarea>x</textarea>', 'textarea'],
    ['a choice list', '<select><option>1</option></select>', 'select'],
  ])('drops %s', (_what, html, tag) => {
    expect(render(html).querySelector(tag)).toBeNull()
  })

  // Each row is another spelling that `FETCHING_CSS` must catch: upper case with spaces,
  // `image-set` without `url`, and a property other than the background. In the escaped row the
  // string holds `u\72l`, where CSS reads hex 72 as "r", so it is the backslash that matches, not
  // `url(`.
  it.each([
    'background:url(https://elsewhere.example/t.png)',
    'background-image: URL( "//elsewhere.example/t.png" )',
    'background:image-set("https://elsewhere.example/t.png" 1x)',
    'background:u\\72l(https://elsewhere.example/t.png)',
    'list-style:url(https://elsewhere.example/t.png)',
  ])('drops an inline style that fetches: %s', (style) => {
    // The attribute is in single quotes because some of the styles hold double quotes, which would
    // end it early.
    const el = render(`<p style='${style}'>b</p>`)
    expect(el.querySelector('p')?.textContent).toBe('b')
    expect(el.querySelector('p')?.getAttribute('style')).toBeNull()
  })

  it('keeps an inline style that only formats', () => {
    // The comparison is to the letter: a style that passes the hook comes out with its text
    // unchanged.
    expect(render('<p style="text-align:center;color:red">b</p>').querySelector('p')?.getAttribute('style')).toBe(
      'text-align:center;color:red',
    )
  })

  it('does not follow a tapped link out of the app', () => {
    const el = render('<p>见 <a href="https://elsewhere.example/std"><b>GB 1</b></a></p>')
    // The tap lands on the `<b>` inside the link, so it must bubble to be seen further up, and it
    // must be cancelable or `defaultPrevented` would stay false whatever a handler did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.querySelector('b')?.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://elsewhere.example/std')
  })

  // None of these holds a "<", so `sanitize` returns them untouched and the HTML parser turns the
  // entities into characters.
  it.each([
    ['plain text', 'GB/T 7714-2015 信息与文献', 'GB/T 7714-2015 信息与文献'],
    ['an ampersand and a closing bracket', 'A&B > C "引号"', 'A&B > C "引号"'],
    ['an escaped tag, which stays text', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
  ])('shows %s as that text', (_what, nodes, text) => {
    const el = render(nodes)
    expect(el.textContent).toBe(text)
    // The text alone could also match with elements around it; no children proves that nothing was
    // parsed as a tag.
    expect(el.children).toHaveLength(0)
  })

  it('keeps its rules however often and after whatever else was sanitised', () => {
    // One purifier serves the whole module, with its configuration and hook set when it is made.
    // Repeating the round shows that neither wears off after a call.
    for (let i = 0; i < 3; i++) {
      const el = render(`<font color='red'>${i}</font><style>p{}</style><input><p style="background:url(/x)">p</p>`)
      expect(el.querySelector('font')?.getAttribute('color')).toBe('red')
      expect(el.querySelector('style, input')).toBeNull()
      expect(el.querySelector('p')?.getAttribute('style')).toBeNull()
    }
  })

  it('shows nothing for absent text', () => {
    expect(render(null).innerHTML).toBe('')
    expect(render(undefined).innerHTML).toBe('')
  })
})

describe('highlighted text', () => {
  // A trip through `innerHTML` puts both sides into the parser's own form: quotes become double,
  // an open `<font>` gets closed and a stray `</font>` disappears.
  const parsed = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = html
    return box.innerHTML
  }
  // All four match `HIGHLIGHT_ONLY` and so skip the purifier, even the unbalanced ones, because
  // the pattern checks which tags occur and not whether they pair up.
  it.each([
    "GB/T <font color='red'>7714</font>-2015",
    '<font color="red">安全</font>技术规范 &amp; <font color=\'red\'>安全</font>',
    "电力 <font color='red'>未闭合",
    '多余的 </font> 结尾',
  ])('is drawn as the purifier would draw it: %s', (html) => {
    // This purifier has the default configuration, without the forbidden tags, which makes no
    // difference for strings whose only tag is `<font>`.
    expect(render(html).innerHTML).toBe(parsed(DOMPurify(window).sanitize(html)))
  })

  // One extra attribute or one other tag breaks the `HIGHLIGHT_ONLY` match, which sends the whole
  // string to the purifier.
  it.each([
    ["<font color='red' onmouseover='alert(1)'>x</font>", 'font', 'onmouseover'],
    ["<font color='red'><img src='/a.png' onerror='alert(1)'></font>", 'img', 'onerror'],
    ['<font color="red" style="background:url(https://elsewhere.example/t.png)">x</font>', 'font', 'style'],
  ])('with anything more goes through the purifier: %s', (html, tag, attr) => {
    expect(render(html).querySelector(tag)?.getAttribute(attr)).toBeNull()
  })
})
