/*
 * Seeds families of standards whose status depends on the day of seeding. For each family the
 * dates and numbers are resolved first, because an edition's status depends on when its successors
 * come into force; then each edition is stored with its full-text, gram and number entries. A
 * family is left out whole if one of its numbers is already in the catalogue. No random draws are
 * used, so seeding twice on one day gives the same standards. The demo account must exist
 * beforehand for its tracks to be made.
 */
import { hash } from 'node:crypto'
import type { Db } from '../index.ts'
import type { SeedContext } from './index.ts'
import { chinaDay, dateTimeText, dayText } from '../../search/dates.ts'
import { conditionTokens, gramTokens, numberKeys, searchText } from '../../search/text.ts'
import { loadTrees } from './data/trees.ts'
import { RECORD_COLUMNS, type StandardRecord } from '../../repos/standards.ts'

const DAY = 86_400_000
const CHINA = 8 * 3600_000

/** A date: a fixed day, or days from the day of seeding (in China). */
type When = string | { days: number }

/**
 * One edition as planned. Dates given in days are resolved when the seed runs, so the same plan
 * yields other numbers and statuses on another day.
 */
interface EditionPlan {
  /** the number; "{Y}" is the year of its publication */
  no: string
  /**
   * Also supplies the year that stands in for "{Y}".
   */
  published: When
  /**
   * Compared with the current time, this decides the status of the edition and of those it
   * replaces.
   */
  implemented: When
  /** numbers that replace it, when they are not simply the next edition */
  replacedBy?: string
  /**
   * Naming a predecessor also stops the following edition in the list from counting as this one's
   * successor.
   */
  replaces?: string
}

interface FamilyPlan {
  title: string
  en: string
  cls: 'CN' | 'QT'
  /** the newest edition is withdrawn without successor */
  abolished?: boolean
  industry: string
  ics: string
  ccs: string
  committee: string
  proposer: string
  /**
   * Oldest first: unless told otherwise, the entry after an edition is its successor and the one
   * before it its predecessor, and the last one is the edition tracked.
   */
  editions: EditionPlan[]
  /** the demo account tracks its newest edition */
  demoTracks?: boolean
}

const SAC = '国家市场监督管理总局、国家标准化管理委员会'
const MIIT = '中华人民共和国工业和信息化部'

/**
 * Standards that a list check meets in real lists: editions that replace each other across the years,
 * one coming into force today and some in the coming weeks (counted from the day of seeding), withdrawn
 * ones, one replaced by a standard of another number and one split in two, numbers stored without
 * their blank, and one number that two codes share.
 */
const FAMILIES: FamilyPlan[] = [
  {
    title: '工业自动化系统 设备互联 通用要求',
    en: 'Industrial automation systems—Device interconnection—General requirements',
    cls: 'CN',
    industry: '40',
    ics: '25.040.40',
    ccs: 'N10',
    committee: '全国工业过程测量控制和自动化标准化技术委员会(SAC/TC 124)',
    proposer: '中国机械工业联合会',
    editions: [
      { no: 'GB/T 46901-2008', published: '2008-06-30', implemented: '2009-01-01' },
      { no: 'GB/T 46901-2015', published: '2015-10-09', implemented: '2016-05-01' },
      { no: 'GB/T 46901-2023', published: '2023-05-23', implemented: '2023-12-01' },
    ],
  },
  {
    title: '数据中心 能效测评方法',
    en: 'Data centres—Methods of energy efficiency evaluation',
    cls: 'CN',
    demoTracks: true,
    industry: '65',
    ics: '35.240.01',
    ccs: 'L70',
    committee: '全国信息技术标准化技术委员会(SAC/TC 28)',
    proposer: '中华人民共和国工业和信息化部',
    editions: [
      { no: 'GB/T 46902-2012', published: '2012-12-31', implemented: '2013-06-01' },
      { no: 'GB/T 46902-{Y}', published: { days: -40 }, implemented: { days: 9 } },
    ],
  },
  {
    title: '电动汽车充电设施 运行维护规范',
    en: 'Charging facilities for electric vehicles—Norm for operation and maintenance',
    cls: 'CN',
    industry: '44',
    ics: '43.120',
    ccs: 'K81',
    committee: '全国电动车辆标准化技术委员会(SAC/TC 114)',
    proposer: '中国电力企业联合会',
    editions: [{ no: 'GB/T 46903-{Y}', published: { days: -60 }, implemented: { days: 20 } }],
  },
  {
    title: '热能设备 余热回收 技术导则',
    en: 'Thermal equipment—Waste heat recovery—Technical guide',
    cls: 'CN',
    demoTracks: true,
    industry: '34',
    ics: '27.010',
    ccs: 'F01',
    committee: '全国能源基础与管理标准化技术委员会(SAC/TC 20)',
    proposer: '全国能源基础与管理标准化技术委员会',
    editions: [
      { no: 'GB/T 46904-2011', published: '2011-07-29', implemented: '2011-12-01' },
      { no: 'GB/T 46904-{Y}', published: { days: -120 }, implemented: { days: 0 } },
    ],
  },
  {
    title: '低压电器附件 通用技术条件',
    en: 'Accessories of low-voltage apparatus—General technical conditions',
    cls: 'CN',
    abolished: true,
    industry: '38',
    ics: '29.120.01',
    ccs: 'K81',
    committee: '全国低压电器标准化技术委员会(SAC/TC 189)',
    proposer: '中国电器工业协会',
    editions: [{ no: 'GB/T 46905-2010', published: '2010-01-14', implemented: '2010-06-01' }],
  },
  {
    title: '工业过程控制系统 现场总线接口 测试方法',
    en: 'Industrial process control systems—Fieldbus interfaces—Test methods',
    cls: 'CN',
    demoTracks: true,
    industry: '40',
    ics: '25.040.40',
    ccs: 'N10',
    committee: '全国工业过程测量控制和自动化标准化技术委员会(SAC/TC 124)',
    proposer: '中国机械工业联合会',
    editions: [{ no: 'GB/T 46906-{Y}', published: { days: -30 }, implemented: { days: 3 } }],
  },
  {
    title: '通用设备 状态监测 数据格式',
    en: 'General equipment—Condition monitoring—Data format',
    cls: 'CN',
    industry: '34',
    ics: '25.040.40',
    ccs: 'J04',
    committee: '全国机械振动、冲击与状态监测标准化技术委员会(SAC/TC 53)',
    proposer: '中国机械工业联合会',
    editions: [{ no: 'GB/T 46907-2020', published: '2020-03-06', implemented: '2020-10-01' }],
  },
  {
    title: '机床电气设备 状态监测 数据格式',
    en: 'Electrical equipment of machine tools—Condition monitoring—Data format',
    cls: 'QT',
    industry: '34',
    ics: '25.040.40',
    ccs: 'J04',
    committee: '全国金属切削机床标准化技术委员会(SAC/TC 22)',
    proposer: '中国机械工业联合会',
    editions: [{ no: 'JB/T 46907-2020', published: '2020-04-24', implemented: '2020-10-01' }],
  },
  {
    title: '仪表用电源 技术要求',
    en: 'Power supplies for instruments—Technical requirements',
    cls: 'CN',
    demoTracks: true,
    industry: '40',
    ics: '29.120.01',
    ccs: 'K81',
    committee: '全国工业过程测量控制和自动化标准化技术委员会(SAC/TC 124)',
    proposer: '中国机械工业联合会',
    editions: [{ no: 'GB/T 46908-{Y}', published: { days: -20 }, implemented: { days: 45 } }],
  },
  {
    title: '工业通信网络 安全要求',
    en: 'Industrial communication networks—Security requirements',
    cls: 'CN',
    industry: '40',
    ics: '25.040.40',
    ccs: 'N10',
    committee: '全国工业过程测量控制和自动化标准化技术委员会(SAC/TC 124)',
    proposer: '中国机械工业联合会',
    editions: [
      { no: 'GB/T 46909-2014', published: '2014-05-06', implemented: '2014-10-01', replacedBy: 'GB/T 46909.1-2022、GB/T 46909.2-2022' },
      { no: 'GB/T 46909.1-2022', published: '2022-07-11', implemented: '2023-02-01', replaces: 'GB/T 46909-2014' },
      { no: 'GB/T 46909.2-2022', published: '2022-07-11', implemented: '2023-02-01', replaces: 'GB/T 46909-2014' },
    ],
  },
  {
    title: '液压元件 清洁度 检测方法',
    en: 'Hydraulic components—Cleanliness—Test methods',
    cls: 'QT',
    industry: '34',
    ics: '25.040.40',
    ccs: 'J04',
    committee: '全国液压气动标准化技术委员会(SAC/TC 3)',
    proposer: '中国机械工业联合会',
    editions: [
      { no: 'JB/T 15902-2011', published: '2011-08-15', implemented: '2011-11-01', replacedBy: 'GB/T 46910-2021' },
      { no: 'GB/T 46910-2021', published: '2021-10-11', implemented: '2022-05-01', replaces: 'JB/T 15902-2011' },
    ],
  },
  {
    title: '电气控制柜 装配工艺',
    en: 'Electrical control cabinets—Assembly process',
    cls: 'QT',
    abolished: true,
    industry: '38',
    ics: '29.120.01',
    ccs: 'K81',
    committee: '全国电气控制设备标准化技术委员会',
    proposer: '中国机械工业联合会',
    editions: [{ no: 'JB/T 15901-2009', published: '2009-12-04', implemented: '2010-04-01' }],
  },
  {
    title: '智能工厂 通用技术要求',
    en: 'Smart factory—General technical requirements',
    cls: 'CN',
    industry: '40',
    ics: '25.040.40',
    ccs: 'N10',
    committee: '全国工业过程测量控制和自动化标准化技术委员会(SAC/TC 124)',
    proposer: '中国机械工业联合会',
    editions: [{ no: 'GB55901-2022', published: '2022-09-08', implemented: '2023-03-01' }],
  },
  {
    title: '气动元件 性能试验方法',
    en: 'Pneumatic components—Performance test methods',
    cls: 'QT',
    industry: '34',
    ics: '25.040.40',
    ccs: 'J04',
    committee: '全国液压气动标准化技术委员会(SAC/TC 3)',
    proposer: '中国机械工业联合会',
    editions: [
      { no: 'JB/T15903-2016', published: '2016-01-15', implemented: '2016-06-01' },
      { no: 'JB/T 15903-2024', published: '2024-04-12', implemented: '2024-10-01' },
    ],
  },
]

const DRAFTERS = ['王建华', '李明', '张晓燕', '刘洋', '陈志强', '赵丽']
const DRAFTING = ['机械工业仪器仪表综合技术经济研究所', '中国电子技术标准化研究院', '上海工业自动化仪表研究院有限公司']

// the stored record, and the groups and page count the other seed steps keep beside it
const COLUMNS = [...RECORD_COLUMNS, 'icsGroup', 'ccsGroup', 'pages'] as const
/**
 * The insert binds by column name, and better-sqlite3 throws when a named value is missing, so a
 * column added to RECORD_COLUMNS must be filled in the row below too.
 */
type EditionRow = StandardRecord & { icsGroup: string; ccsGroup: string; pages: number }

/**
 * An edition with its year filled in and its dates turned into times in milliseconds.
 */
interface Made {
  no: string
  modiDate: number
  a205: number
}

export function seed(db: Db, { settings }: SeedContext): void {
  const now = Date.now()
  // Midnight of the current day in China, as a UTC time. At 07:00 UTC on 10 March the shift gives
  // 15:00, rounding down gives 00:00, and shifting back gives 16:00 UTC on 9 March. Without the
  // shift, the first eight hours of a day in China would count as the day before.
  const today = Math.floor((now + CHINA) / DAY) * DAY - CHINA
  const at = (w: When) => (typeof w === 'string' ? chinaDay(w) : today + w.days * DAY)
  const trees = loadTrees()
  const sectionOf = new Map(trees.industries.map((n) => [n.code, n.parent]))
  const taken = db.prepare('SELECT 1 FROM standards WHERE a100 = ?')
  // Read afresh for each edition, so a row must be inserted before the next id is asked for. An
  // empty table starts at 1.
  const nextId = () => ((db.prepare('SELECT max(id) AS n FROM standards').get() as { n: number | null }).n ?? 0) + 1
  const put = db.prepare(`INSERT INTO standards (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`)
  const fts = db.prepare('INSERT INTO standards_fts (rowid, txt) VALUES (?, ?)')
  const grams = db.prepare('INSERT INTO standards_grams (rowid, grams) VALUES (?, ?)')
  const numberKey = db.prepare('INSERT OR IGNORE INTO standard_numbers (key, id) VALUES (?, ?)')
  const demo = db.prepare('SELECT id FROM users WHERE username = ?').get(settings.demoUser) as { id: number } | undefined
  const track = db.prepare('INSERT OR IGNORE INTO tracks (user_id, standard_id, stand_no, start_status, started_at) VALUES (?, ?, ?, ?, ?)')

  // The position f feeds the page count, the drafters and the start of tracking, so a family put
  // in the middle of the list changes these for all that come after it.
  FAMILIES.forEach((fam, f) => {
    // Seeded on 10 March 2027, "GB/T 46904-{Y}" was published 120 days earlier, on 10 November
    // 2026, and becomes GB/T 46904-2026. Numbers without the mark stay as they are.
    const made: Made[] = fam.editions.map((e) => {
      const modiDate = at(e.published)
      return { no: e.no.replace('{Y}', dayText(modiDate).slice(0, 4)), modiDate, a205: at(e.implemented) }
    })
    // a number another seed step took already stays that step's
    if (made.some((m) => taken.get(m.no))) return
    const ccsGroup = trees.ccsGroupOf(fam.ccs)
    made.forEach((m, i) => {
      const plan = fam.editions[i]!
      // the next edition replaces this one, unless the plan names other successors (or none: a parallel part)
      const next = made[i + 1]
      // GB/T 46901-2015 has neither field set, so the next entry, the edition of 2023, succeeds
      // it. GB/T 46909-2014 names its two parts. GB/T 46909.1-2022 has a predecessor named and so
      // gets no successor, though the second part follows it.
      const successors = plan.replacedBy ? plan.replacedBy.split('、') : !plan.replaces && next ? [next.no] : []
      // Successors are looked up within the family only, so a number named in replacedBy must be
      // one of its editions for the replacement to take effect.
      const inForce = made.filter((x) => successors.includes(x.no) && x.a205 <= now)
      // The order of the cases matters: an edition not yet in force is upcoming whatever else
      // holds, and one with successors counts as replaced only once one of them is in force.
      // Seeded on 10 March 2027, GB/T 46902-2012 stays current because its successor starts on 19
      // March, while GB/T 46904-2011 is replaced because its successor starts that very day.
      let status: string
      if (m.a205 > now) status = '即将实施'
      else if (!successors.length) status = fam.abolished ? '已废止' : '现行'
      else status = inForce.length ? '被代替' : '现行'
      // The plan's word goes before the position in the list: GB/T 46909.2-2022 follows the first
      // part but replaces the edition of 2014. A first edition gets an empty string.
      const a461 = plan.replaces ?? made[i - 1]?.no ?? ''
      // Filled in even while the successor is still to come, so a current standard may already
      // name one.
      const a462 = successors.join('、')
      // Cuts the number at its first digit along with any blanks before it: "GB/T 46901-2008"
      // gives "GB/T", and "GB55901-2022", stored without a blank, gives "GB".
      const prefix = m.no.replace(/\s*\d.*$/, '')
      const id = nextId()
      const issuer = prefix.startsWith('GB') ? SAC : MIIT
      // Stays between 12 and 51 and is the same on every run. The second edition of the second
      // family (f 1, i 1) gets 12 + 12 = 24 pages and so a price of 31.
      const pages = 12 + ((f * 7 + i * 5) % 40)
      const price = Math.round(pages * 0.8 + 12)
      const row: EditionRow = {
        id,
        idmd5: hash('md5', m.no),
        a100: m.no,
        a301: fam.title,
        a302: fam.en,
        standClass: fam.cls,
        standType: prefix,
        standStatus: status,
        requiredType: '0',
        modiDate: m.modiDate,
        a205: m.a205,
        modifyTime: dateTimeText(m.modiDate + DAY / 2),
        gmjj5: fam.industry,
        a404: fam.ics,
        a825: fam.ccs,
        a461,
        a462,
        referStandno: '',
        adoptNo: '',
        adoptDesc: '',
        adoptLevel: '',
        committeeDesc: fam.committee,
        sueDepart: fam.proposer,
        issueDepart: issuer,
        draftSman: DRAFTERS.slice(f % 3, (f % 3) + 3).join('、'),
        draftsDept: DRAFTING.slice(0, 1 + (f % 3)).join('、'),
        discountPrice: price * 0.8,
        downPrice: price,
        readable: 0,
        icsGroup: trees.icsGroupOf(fam.ics),
        ccsGroup,
        pages,
      }
      // The record goes first: standard_numbers and tracks are filled with its id, and the former
      // has a foreign key on it. The class and industry counts follow by trigger.
      put.run(row)
      fts.run(id, searchText(m.no, fam.title, fam.en))
      // The last argument says whether the standard cites others or is cited; these have an empty
      // referStandno.
      grams.run(id, `${gramTokens(m.no, fam.title)} ${conditionTokens(row, sectionOf.get(fam.industry) ?? '', false)}`)
      // No trigger keeps the number index, so each seed step that inserts standards has to write
      // these keys itself, or a typed number would have no key to match.
      for (const key of numberKeys(m.no)) numberKey.run(key, id)
      // Only the newest edition is tracked, from a day that differs by family: f 1 starts 11 days
      // before today, f 3 starts 13. The status noted is the one worked out for the day of
      // seeding.
      if (demo && fam.demoTracks && i === made.length - 1) track.run(demo.id, id, m.no, status, today - (10 + f) * DAY)
    })
  })
}
