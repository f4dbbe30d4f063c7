// Well-known standards, entered by hand: numbers, titles and dates as published.

export interface FactEdition {
  /**
   * Full number with prefix and year, exactly as printed. ISO entries put a colon before the year,
   * the others a hyphen, and in every entry below that year equals the year of `published`.
   */
  no: string
  /** publication and implementation dates, yyyy-mm-dd */
  published: string
  /**
   * Never earlier than `published` in the entries below. The ISO editions carry the same day in
   * both, while GB 3095-2012 took effect almost four years after its publication.
   */
  implemented: string
  /** title of this edition when it differs from the family's */
  title?: string
  /**
   * English title of this edition, under the same rule as `title`. The entries that override one
   * override both, so an old Chinese title is not paired with the newer English one.
   */
  en?: string
}

/**
 * One standard followed through its editions. What sits at this level describes the newest
 * edition, and an older edition overrides only what was different then. GB/T 7714-2005, for
 * instance, has its own two titles, while GB/T 7714-2015 has none and so goes by the family's.
 */
export interface FactFamily {
  /**
   * Kind of number the editions carry: GB and GB/T under 'CN', ISO and ISO/IEC under 'ISO', JJF
   * under 'JJ'.
   */
  cls: 'CN' | 'ISO' | 'JJ'
  /** field of the word lists the family belongs to (codes, committee, drafters) */
  field: string
  /**
   * Chinese title of the newest edition, filled in for the ISO families too. When a new edition
   * renames the standard, the old wording has to move into the older edition's `title`.
   */
  title: string
  /**
   * English title of the newest edition. National entries set the dash without spaces, ISO entries
   * with a space on both sides.
   */
  en: string
  /**
   * Holds for all editions of the family, so it must agree with the prefix of each number: true
   * for plain GB, false for GB/T, ISO and JJF.
   */
  mandatory: boolean
  /**
   * Oldest first, so the last element is the newest, the one that the titles above and `adopt`
   * refer to. The type does not enforce this order; append new editions at the end.
   */
  editions: FactEdition[]
  /** adoption of the newest edition */
  adopt?: { no: string; level: 'IDT' | 'MOD' | 'NEQ' }
  /**
   * Two or three dotted levels, as in '03.040' and '01.140.20'. The two building families leave it
   * out.
   */
  ics?: string
  /**
   * A class of the third level, a letter with two digits, not the bare letter that a `Domain` may
   * list.
   */
  ccs?: string
  /**
   * Two-digit division code. It may lie outside the divisions of the family's field: GB/T 2260 has
   * '92', while 标准化 lists 74, 73 and 72.
   */
  industry?: string
  /** responsible committee, where the field's own would be wrong */
  committee?: string
}

/**
 * Each `field` has to equal the `field` of an entry in DOMAINS (words.ts) character for character;
 * it is typed as a plain string, so a misspelling still compiles. Titles are no key: ISO 9001 and
 * GB/T 19001 share the Chinese one, and only the numbers tell them apart.
 */
export const FACTS: readonly FactFamily[] = [
  {
    cls: 'CN', field: '信息与文献', title: '信息与文献 参考文献著录规则', committee: '全国信息与文献标准化技术委员会(SAC/TC 4)', en: 'Information and documentation—Rules for bibliographic references and citations to information resources',
    mandatory: false, ics: '01.140.20', ccs: 'A14', industry: '86',
    editions: [
      { no: 'GB/T 7714-2005', published: '2005-03-23', implemented: '2005-10-01', title: '文后参考文献著录规则', en: 'Descriptive rules for bibliographic references' },
      { no: 'GB/T 7714-2015', published: '2015-05-15', implemented: '2015-12-01' },
    ],
  },
  {
    cls: 'CN', field: '建筑', title: '建筑设计防火规范', en: 'Code for fire protection design of buildings', mandatory: true, ccs: 'P16', industry: '47',
    editions: [
      { no: 'GB 50016-2006', published: '2006-07-12', implemented: '2006-12-01' },
      { no: 'GB 50016-2014', published: '2014-08-27', implemented: '2015-05-01' },
    ],
  },
  {
    cls: 'CN', field: '建筑', title: '建筑抗震设计规范', en: 'Code for seismic design of buildings', mandatory: true, ccs: 'P15', industry: '47',
    editions: [{ no: 'GB 50011-2010', published: '2010-05-31', implemented: '2010-12-01' }],
  },
  {
    cls: 'ISO', field: '标准化', title: '质量管理体系 要求', en: 'Quality management systems — Requirements', mandatory: false, ics: '03.120.10', ccs: 'A00', industry: '74',
    committee: 'ISO/TC 176',
    editions: [
      { no: 'ISO 9001:2008', published: '2008-11-14', implemented: '2008-11-14' },
      { no: 'ISO 9001:2015', published: '2015-09-15', implemented: '2015-09-15' },
    ],
  },
  {
    cls: 'CN', field: '标准化', title: '质量管理体系 要求', en: 'Quality management systems—Requirements', mandatory: false, ics: '03.120.10', ccs: 'A00', industry: '74',
    editions: [
      { no: 'GB/T 19001-2008', published: '2008-10-29', implemented: '2009-03-01' },
      { no: 'GB/T 19001-2016', published: '2016-12-30', implemented: '2017-07-01' },
    ],
    adopt: { no: 'ISO 9001:2015', level: 'IDT' },
  },
  {
    cls: 'CN', field: '标准化', title: '标准化工作导则 第1部分：标准化文件的结构和起草规则', en: 'Directives for standardization—Part 1: Rules for the structure and drafting of standardizing documents',
    mandatory: false, ics: '01.120', ccs: 'A00', industry: '74',
    editions: [
      { no: 'GB/T 1.1-2009', published: '2009-06-17', implemented: '2010-01-01', title: '标准化工作导则 第1部分：标准的结构和编写', en: 'Directives for standardization—Part 1: Structure and drafting of standards' },
      { no: 'GB/T 1.1-2020', published: '2020-03-31', implemented: '2020-10-01' },
    ],
  },
  {
    cls: 'CN', field: '信息技术', title: '信息技术 中文编码字符集', en: 'Information technology—Chinese coded character set', mandatory: true, ics: '35.040.10', ccs: 'L71', industry: '65',
    editions: [
      { no: 'GB 18030-2005', published: '2005-11-08', implemented: '2006-05-01' },
      { no: 'GB 18030-2022', published: '2022-07-19', implemented: '2023-08-01' },
    ],
  },
  {
    cls: 'CN', field: '标准化', title: '国民经济行业分类', en: 'Industrial classification for national economic activities', mandatory: false, ics: '03.040', ccs: 'A01', industry: '72',
    editions: [
      { no: 'GB/T 4754-2011', published: '2011-04-29', implemented: '2011-11-01' },
      { no: 'GB/T 4754-2017', published: '2017-06-30', implemented: '2017-10-01' },
    ],
  },
  {
    cls: 'CN', field: '水利', title: '生活饮用水卫生标准', en: 'Standards for drinking water quality', mandatory: true, ics: '13.060.20', ccs: 'C51', industry: '46',
    editions: [
      { no: 'GB 5749-2006', published: '2006-12-29', implemented: '2007-07-01' },
      { no: 'GB 5749-2022', published: '2022-03-15', implemented: '2023-04-01' },
    ],
  },
  {
    cls: 'CN', field: '信息技术', title: '信息安全技术 网络安全等级保护基本要求', en: 'Information security technology—Baseline for classified protection of cybersecurity',
    mandatory: false, ics: '35.030', ccs: 'L80', industry: '65',
    editions: [
      { no: 'GB/T 22239-2008', published: '2008-06-19', implemented: '2008-11-01', title: '信息安全技术 信息系统安全等级保护基本要求', en: 'Information security technology—Baseline for classified protection of information system security' },
      { no: 'GB/T 22239-2019', published: '2019-05-10', implemented: '2019-12-01' },
    ],
  },
  {
    cls: 'CN', field: '环境保护', title: '环境空气质量标准', en: 'Ambient air quality standards', mandatory: true, ics: '13.040.20', ccs: 'Z50', industry: '77',
    editions: [
      { no: 'GB 3095-1996', published: '1996-01-18', implemented: '1996-10-01' },
      { no: 'GB 3095-2012', published: '2012-02-29', implemented: '2016-01-01' },
    ],
  },
  {
    cls: 'CN', field: '信息与文献', title: '标点符号用法', en: 'General rules for punctuation', mandatory: false, ics: '01.140.10', ccs: 'A22', industry: '86',
    editions: [
      { no: 'GB/T 15834-1995', published: '1995-12-13', implemented: '1996-06-01' },
      { no: 'GB/T 15834-2011', published: '2011-12-30', implemented: '2012-06-01' },
    ],
  },
  {
    cls: 'CN', field: '食品', title: '食品安全国家标准 食品添加剂使用标准', en: 'National food safety standard—Standard for uses of food additives', mandatory: true, ics: '67.220.20', ccs: 'X40', industry: '14',
    editions: [
      { no: 'GB 2760-2014', published: '2014-12-24', implemented: '2015-05-24' },
      { no: 'GB 2760-2024', published: '2024-02-08', implemented: '2025-02-08' },
    ],
  },
  {
    cls: 'CN', field: '标准化', title: '中华人民共和国行政区划代码', en: 'Codes for the administrative divisions of the People\'s Republic of China', mandatory: false, ics: '01.140.30', ccs: 'A11', industry: '92',
    editions: [{ no: 'GB/T 2260-2007', published: '2007-11-14', implemented: '2008-02-01' }],
  },
  {
    cls: 'ISO', field: '信息技术', title: '信息安全、网络安全和隐私保护 信息安全管理体系 要求', en: 'Information security, cybersecurity and privacy protection — Information security management systems — Requirements',
    mandatory: false, ics: '35.030', ccs: 'L80', industry: '65', committee: 'ISO/IEC JTC 1/SC 27',
    editions: [
      { no: 'ISO/IEC 27001:2013', published: '2013-10-01', implemented: '2013-10-01', title: '信息技术 安全技术 信息安全管理体系 要求', en: 'Information technology — Security techniques — Information security management systems — Requirements' },
      { no: 'ISO/IEC 27001:2022', published: '2022-10-25', implemented: '2022-10-25' },
    ],
  },
  {
    cls: 'JJ', field: '标准化', title: '测量不确定度评定与表示', en: 'Evaluation and expression of uncertainty in measurement', mandatory: false, ics: '17.020', ccs: 'A50', industry: '74',
    committee: '全国法制计量管理计量技术委员会',
    editions: [{ no: 'JJF 1059.1-2012', published: '2012-12-03', implemented: '2013-06-03' }],
  },
]
