import { describe, expect, it } from 'vitest'
import { GROUPS } from './questions'

// What each screen offers to tap, as the answers name them.
const ENTRIES: Record<string, string[]> = {
  我的: ['我的订单', '关注行业', '跟踪管理', '开通会员', '历史阅读', '修改密码', '应用设置', '联系我们', '退出登录'],
  应用设置: ['通知设置', '清理缓存', '用户注销', '用户协议', '隐私协议', '退出登录'],
}

const answers = GROUPS.flatMap((g) => g.list)

/** Every “A”-“B”-“C” path an answer sends the user along. */
function pathsIn(text: string): string[][] {
  return [...text.matchAll(/“[^”]+”(?:-“[^”]+”)+/g)].map((m) => m[0].split('-').map((s) => s.slice(1, -1)))
}

describe('help answers', () => {
  it.each(answers.map((q) => [q.title, q.content]))('%s leads only along entries the app has', (_title, content) => {
    for (const path of pathsIn(content)) {
      for (let i = 1; i < path.length; i++) expect(ENTRIES[path[i - 1]!] ?? [], path.join(' → ')).toContain(path[i])
    }
  })

  it('does not tell the user to tap an avatar the personal centre never shows', () => {
    for (const q of answers) expect(q.content).not.toMatch(/点击头像/)
  })
})
