/*
 * Holds a small set of gas standards as keyed clause trees and turns them into catalogue records
 * with written-out text. Every first edition is spelled out or generated as a `Doc`, and the next
 * is a `Revision` of it that edits clauses by key. This happens at module load, so an edit naming
 * a missing clause or phrase throws on import. `FAMILIES` then ties the docs to titles, dates and
 * foreword facts, and `editionStandards` links neighbouring editions and calls `writeEdition`,
 * which gives the clauses their numbers. Generated wording comes from generators seeded by chapter
 * or district key, so the order of draws matters as much as the seed.
 */
import { makeRng, type Rng } from '../../../lib/rng.ts'
import type { Section } from '../../../repos/reading-text.ts'
import { Revision, writeEdition, type Annex, type Clause, type Doc, type EditionFacts } from './edition-text.ts'

// Standards whose successive editions share their wording, with what a revision really changes:
// reworded clauses, chapters added and removed (so later ones are renumbered), a chapter renamed,
// a foreword that lists the changes. They cite each other a few levels deep.

export interface EditionStandard {
  /**
   * Standard number with its year, such as CJ/T 5301-2015; citations, adoption and the links
   * between editions all refer to this exact string.
   */
  a100: string
  /**
   * Chinese title, which may differ between editions of one family.
   */
  a301: string
  /**
   * English title, shared by all editions of a family; it is also what `adoptDesc` shows for an
   * adopted standard.
   */
  a302: string
  standClass: 'QT' | 'ISO'
  standType: string
  /**
   * 现行 for the newest edition of a family and 被代替 for the earlier ones; single standards state
   * their own, which may also be 已废止.
   */
  standStatus: string
  published: string
  implemented: string
  gmjj5: string
  a404: string
  a825: string
  /**
   * Number of the edition this one replaces, or an empty string for a first edition.
   */
  a461: string
  /**
   * Number of the edition that replaces this one, or an empty string when there is none.
   */
  a462: string
  /**
   * Cited numbers joined with 、, in the order of the references chapter; empty when nothing is
   * cited.
   */
  referStandno: string
  /**
   * The three adoption fields are filled together from `ADOPTIONS`, or are all empty strings when
   * nothing is adopted.
   */
  adoptNo: string
  adoptDesc: string
  adoptLevel: string
  committeeDesc: string
  sueDepart: string
  issueDepart: string
  draftSman: string
  draftsDept: string
  pages: number
  /** the kept text; none for standards whose text is made from their record */
  text?: Section[]
}

const COMMITTEE = '全国城镇燃气标准化技术委员会'
const PROPOSER = '住房和城乡建设部标准定额研究所'
const ISSUER = '中华人民共和国住房和城乡建设部'
/**
 * The drafting sentences name the text themselves and are printed as they stand, without `{本}`
 * replacement. The one passed to `facts` therefore has to agree with its `self`: the first two say
 * 本标准, the last says 本文件.
 */
const RULES_2000 = '本标准按照GB/T 1.1—2000《标准化工作导则 第1部分：标准的结构和编写规则》的规定编写。'
const RULES_2009 = '本标准按照GB/T 1.1—2009给出的规则起草。'
const RULES_2020 = '本文件按照GB/T 1.1—2020《标准化工作导则 第1部分：标准化文件的结构和起草规则》的规定起草。'

/**
 * Shorthand for a clause. `subs` is left out entirely when not given, so a leaf carries no such
 * property. Chapters that only group sub-clauses pass empty `paras`; the `refs` chapter does too,
 * because the writer fills it from the edition's facts by that key.
 */
const c = (key: string, title: string, paras: string[], subs?: Clause[]): Clause => ({ key, title, paras, ...(subs ? { subs } : {}) })

// ---------- household gas instantaneous water heaters: three editions ----------

const HEATER_2008: Doc = {
  chapters: [
    c('scope', '范围', [
      '{本}规定了家用燃气快速热水器（以下简称热水器）的术语和定义、分类、材料、结构、安全性能、试验方法、检验规则以及标志、包装、运输和贮存。',
      '{本}适用于额定热负荷不大于70 kW、使用城镇燃气的家用快速热水器。',
      '{本}不适用于容积式燃气热水器和燃气采暖热水炉。',
    ]),
    c('refs', '规范性引用文件', []),
    c('terms', '术语和定义', ['下列术语和定义适用于{本}。'], [
      c('t-heater', '快速热水器', ['燃气燃烧产生的热量经热交换器加热流过的冷水，在用水时即时提供热水的器具。']),
      c('t-flame', '熄火保护装置', ['在火焰意外熄灭时自动切断燃气通路的安全装置。']),
      c('t-load', '额定热负荷', ['在规定试验条件下，热水器单位时间内燃烧燃气所放出的热量，单位为千瓦（kW）。']),
      c('t-flue', '烟气', ['燃气燃烧后由热水器排出的气体。']),
    ]),
    c('model', '型号编制', [
      '热水器型号由产品代号、燃气种类代号、给排气方式代号、额定产热水能力和设计序号组成。',
      '产品代号以JS表示，燃气种类代号按附录A的规定。',
      '示例：JSQ20-12T表示额定产热水能力为12 L/min、使用天然气的强制排气式快速热水器。',
    ]),
    c('class', '分类', ['热水器按下列方式分类。'], [
      c('c-gas', '按使用燃气种类分类', ['热水器按使用燃气种类分为人工煤气热水器、天然气热水器和液化石油气热水器。']),
      c('c-flue', '按给排气方式分类', ['热水器按给排气方式分为自然排气式、强制排气式、自然给排气式和强制给排气式。']),
      c('c-place', '按安装位置分类', ['热水器按安装位置分为室内型和室外型。']),
    ]),
    c('material', '材料', [], [
      c('m-gen', '一般要求', ['热水器所用材料应能承受正常使用时的机械、化学和热作用，在使用期限内不应发生影响安全的变形和劣化。']),
      c('m-seal', '密封材料', ['燃气通路中使用的密封材料应耐燃气腐蚀，在规定温度范围内保持密封性能。', '不应使用含石棉的密封材料。']),
      c('m-hx', '热交换器', ['热交换器应采用铜或不锈钢等耐腐蚀材料制造，其内表面不应有影响水质的涂层。']),
    ]),
    c('structure', '结构', [], [
      c('s-gen', '一般要求', ['热水器的结构应便于安装、使用和维修，部件应固定牢靠。', '可拆卸部件在重新装配后不应影响热水器的安全性能。']),
      c('s-gas', '燃气通路', ['燃气通路应设置燃气阀门，阀门关闭后燃气不应流向燃烧器。', '燃气进气口应设有过滤装置。']),
      c('s-water', '水路', ['水路应能承受1.0 MPa的水压而无渗漏。', '热水器应设置水气联动装置，无水流时燃烧器不应点燃。']),
      c('s-elec', '电气部件', ['使用交流电源的热水器，其电气部件应符合相应的电气安全要求。']),
    ]),
    c('safety', '安全性能', ['热水器的安全性能应符合下列要求。'], [
      c('p-tight', '气密性', ['从燃气进口至燃气阀门的漏气量不应大于0.07 L/h。']),
      c('p-burn', '燃烧工况', ['在额定热负荷下，火焰应清晰、稳定，不应有离焰、回火和黄焰现象。']),
      c('p-flame', '熄火保护', ['热水器应设置熄火保护装置。熄火保护装置的开阀时间不应大于45 s，闭阀时间不应大于60 s。']),
      c('p-heat', '防过热', ['热水器应设置防过热保护装置，出水温度超过85 ℃时应自动关闭燃气通路。']),
      c('p-co', '烟气中一氧化碳含量', ['在额定热负荷下，干烟气中一氧化碳含量（过剩空气系数α=1时）不应大于0.06%。']),
    ]),
    c('test', '试验方法', [], [
      c('e-cond', '试验条件', ['试验室温度应为20 ℃±5 ℃，室内空气中一氧化碳含量不应大于0.002%。', '试验用燃气应符合附录A的规定。']),
      c('e-tight', '气密性试验', ['关闭燃气阀门，从燃气进口通入4.2 kPa的空气，用气体流量计测定漏气量。']),
      c('e-flame', '熄火保护试验', ['点燃燃烧器，待熄火保护装置动作后用秒表测定开阀时间；熄灭火焰后测定闭阀时间。']),
      c('e-co', '烟气分析', ['在热水器排烟口取样，用烟气分析仪测定一氧化碳和二氧化碳含量，并换算为过剩空气系数α=1时的含量。']),
    ]),
    c('inspect', '检验规则', [], [
      c('i-factory', '出厂检验', ['每台热水器应经出厂检验合格并附有产品合格证后方可出厂。', '出厂检验项目包括气密性、燃烧工况和熄火保护。']),
      c('i-type', '型式检验', ['有下列情况之一时应进行型式检验：', 'a）新产品定型鉴定时；', 'b）正式生产后，结构、材料或工艺有较大改变时；', 'c）停产一年以上恢复生产时。']),
    ]),
    c('mark', '标志、包装、运输和贮存', [], [
      c('k-mark', '标志', ['热水器应在明显位置设置铭牌，标明产品名称、型号、燃气种类、额定燃气压力、额定热负荷、制造单位和出厂日期。']),
      c('k-manual', '使用说明书', ['使用说明书应说明安装要求、使用方法、维护保养和安全注意事项。']),
      c('k-pack', '包装、运输和贮存', ['包装应牢固，能防潮、防震。运输中应避免剧烈碰撞，产品应贮存在通风、干燥、无腐蚀性气体的库房内。']),
    ]),
  ],
  annexes: [
    {
      ...c('a-gas', '试验用燃气', ['试验用燃气的类别和特性应符合下列规定：', '人工煤气：3R、4R、5R、6R、7R；', '天然气：10T、12T；', '液化石油气：19Y、20Y、22Y。']),
      kind: '规范性',
    },
  ],
}

/**
 * Each edit works on a clone, so the 2008 doc stays as it was. `reword` needs its phrase to occur
 * literally in one paragraph of the clause, so changing the 2008 wording can break this chain.
 * Inserting `elec-safety` after chapter 8 makes it chapter 9 and moves the tests from 9 to 10 and
 * the inspection rules from 10 to 11, the numbers the change list in `FAMILIES` cites.
 */
const HEATER_2015 = new Revision(HEATER_2008)
  .reword('scope', '不大于70 kW', '不大于80 kW')
  .append('terms', c('t-cond', '冷凝式热水器', ['利用烟气中水蒸气凝结释放的潜热加热冷水的快速热水器。']))
  .reword('p-flame', '开阀时间不应大于45 s', '开阀时间不应大于15 s')
  .reword('p-co', '不应大于0.06%', '不应大于0.03%')
  .insertAfter(
    'safety',
    c('elec-safety', '电气安全', [], [
      c('es-shock', '防触电保护', ['热水器的带电部件应有防止意外触及的保护，其防触电保护不应低于Ⅰ类器具的要求。']),
      c('es-leak', '泄漏电流和电气强度', ['在工作温度下，泄漏电流不应大于0.75 mA；电气强度试验中不应出现击穿。']),
      c('es-earth', '接地措施', ['Ⅰ类热水器应有可靠的接地措施，接地端子与易触及金属部件之间的电阻不应大于0.1 Ω。']),
    ]),
  )
  .reword('e-flame', '点燃燃烧器，待熄火保护装置动作后用秒表测定开阀时间', '点燃燃烧器的同时开始计时，测定熄火保护装置的开阀时间')
  .append('inspect', c('i-judge', '判定规则', ['出厂检验项目全部合格时判定该台热水器合格。', '型式检验中安全性能有一项不合格时，判定型式检验不合格。']))
  .addAnnex({
    ...c('a-co', '烟气中一氧化碳含量的换算', [
      '烟气中一氧化碳含量按下式换算为过剩空气系数α=1时的含量：',
      'CO(α=1) = CO′ × CO2,max / CO2′',
      '式中：CO′为实测一氧化碳含量；CO2′为实测二氧化碳含量；CO2,max为理论干烟气中二氧化碳的最大含量。',
    ]),
    kind: '资料性',
  }).doc

/**
 * Starts from the 2015 doc, so phrases must match the text as already revised. Removing `model`
 * (chapter 4) moves the following chapters up by one: `structure` becomes 6 and `safety` 7.
 * `smart` then enters as chapter 9, which puts the tests back at 10 and the inspection rules at
 * 11. The rewording of item c) turns its full stop into a semicolon so that the added item d) can
 * follow it.
 */
const HEATER_2023 = new Revision(HEATER_2015)
  .remove('model')
  .reword('scope', '使用城镇燃气的家用快速热水器。', '使用城镇燃气的家用快速热水器，包括室内型和室外型。')
  .reword('s-water', '应能承受1.0 MPa的水压而无渗漏', '应能承受1.25倍最大使用水压且不低于1.0 MPa的水压，保压1 min无渗漏')
  .append('safety', c('p-cosafe', '防一氧化碳中毒保护', ['室内型热水器应设置一氧化碳浓度监测和保护装置，室内空气中一氧化碳浓度达到0.01%时应自动关闭燃气通路并发出报警。']))
  .insertAfter(
    'elec-safety',
    c('smart', '智能控制要求', ['具有远程控制、数据通信等智能功能的热水器，其智能控制应符合下列要求。'], [
      c('sm-remote', '远程控制', ['远程控制不应能启动处于无人值守状态下的点火程序，远程关机指令应优先执行。']),
      c('sm-fault', '故障提示', ['热水器发生熄火保护、防过热保护或一氧化碳保护动作时，应在本机和控制终端上给出故障提示。']),
      c('sm-data', '数据安全', ['热水器与控制终端之间传输的数据应加密，用户信息未经授权不应向第三方提供。']),
    ]),
  )
  .append('test', c('e-smart', '智能控制功能试验', ['在热水器工作状态下通过控制终端发送关机指令，测定燃气通路关闭的时间；模拟各类保护动作，检查故障提示是否正确。']))
  .rename('inspect', '检验规则与判定')
  .reword('i-type', 'c）停产一年以上恢复生产时。', 'c）停产一年以上恢复生产时；')
  .addPara('i-type', 'd）国家质量监督机构提出进行型式检验要求时。')
  .bibliography(['[1] GB/T 13611 城镇燃气分类和基本特性']).doc

// ---------- operation and maintenance of gas distribution: 30 chapters, two editions ----------

const OPERATION_SUBJECTS: Array<[string, string]> = [
  ['basic', '基本规定'], ['ops', '运行管理'], ['patrol', '巡线检查'], ['buried', '埋地管道维护'], ['above', '架空及地上管道维护'],
  ['valve', '阀门及阀井维护'], ['regulator', '调压设施'], ['meter', '计量设施'], ['station', '门站和储配站'], ['cng', '压缩天然气场站'],
  ['lng', '液化天然气场站'], ['cathodic', '阴极保护'], ['leak', '泄漏检测'], ['repair', '抢修'], ['live', '带气作业'],
  ['stop', '停气与降压'], ['purge', '置换与通气'], ['user', '用户设施'], ['info', '信息化管理'], ['emergency', '应急管理'],
  ['safety', '安全管理'], ['staff', '人员要求'], ['records', '记录与档案'], ['review', '评价与改进'],
]

/**
 * Sentence pools for the generated chapters. The first sentence of each pool appears in every
 * chapter, so it has to make sense on its own. `{s}` is the subject and `{n}`, `{m}`, `{k}` are
 * drawn numbers; adding or moving sentences changes the draws and thereby the generated text.
 */
const GENERAL = [
  '{s}的运行维护应由具备相应能力的人员承担，并按规定的周期和内容进行。',
  '运行维护单位应建立{s}的设备台账，记录设备的型号、规格、安装位置和投运日期。',
  '{s}的运行维护应纳入燃气经营企业的安全生产责任制，明确责任部门和责任人。',
  '{s}投入运行前应经验收合格，验收资料应归档保存。',
]
const CHECK = [
  '{s}的日常检查每{n}天不少于1次，检查内容包括外观、运行参数和安全装置。',
  '{s}的定期检查每{m}个月不少于1次，并应对检查中发现的问题进行分析。',
  '发现{s}存在异常时，应查明原因并及时处理，处理结果应记录。',
  '检查中使用的仪器仪表应在检定或校准有效期内。',
  '对运行超过设计使用年限的{s}，应进行安全评估并根据评估结果确定处理措施。',
]
const SAFE = [
  '{s}的维护作业应制定作业方案，作业前应进行风险辨识并落实防护措施。',
  '{s}周边{k} m范围内不应堆放易燃易爆物品。',
  '作业现场应设置警戒区，无关人员不应进入。',
  '作业人员应穿戴防静电工作服，使用防爆工具。',
]

/**
 * The numbers are drawn before each replacement is tried, so every call asks the generator for
 * three values, whether or not the sentence has a placeholder for them. Removing a call that seems
 * idle for one sentence would shift the later draws of the chapter. A placeholder repeated in one
 * sentence gets the same number each time.
 */
function fill(t: string, subject: string, rng: Rng): string {
  return t
    .replace(/\{s\}/g, subject)
    .replace(/\{n\}/g, String(rng.int(2, 15)))
    .replace(/\{m\}/g, String(rng.int(2, 12)))
    .replace(/\{k\}/g, String(rng.int(3, 10)))
}

/** Two or three of a pool, in pool order, the first always kept: chapters of one code read alike but not the same. */
function some(pool: string[], subject: string, rng: Rng): string[] {
  // The first sentence is kept without a draw; every other one takes one draw. All choices are
  // made before any sentence is filled, so the two kinds of draw do not interleave.
  const picked = pool.filter((_, i) => i === 0 || rng.chance(0.55))
  // The cut follows the choice: if sentences 1, 2, 4 and 5 of a pool are picked, 5 is dropped. If
  // no draw succeeds, only the first sentence remains.
  return picked.slice(0, 3).map((t) => fill(t, subject, rng))
}

/**
 * One generated chapter with three sub-clauses whose keys are built from the chapter key.
 * `OPERATION_2022` addresses them as `-check` and `-safe`, so these suffixes must stay in step
 * with it.
 */
function operationChapter(key: string, subject: string): Clause {
  // Seeded by the chapter key alone, so adding, removing or moving a chapter leaves the wording of
  // the others unchanged. The three sub-clauses share this generator and draw in the order
  // written; swapping them would change their text.
  const rng = makeRng(`editions:operation:${key}`)
  return c(key, subject, [], [
    c(`${key}-general`, '一般规定', some(GENERAL, subject, rng)),
    c(`${key}-check`, '检查与维护', some(CHECK, subject, rng)),
    c(`${key}-safe`, '安全要求', some(SAFE, subject, rng)),
  ])
}

/**
 * The subjects follow three fixed chapters, so the first subject is chapter 4 and `cng`, the
 * tenth, is chapter 13, the number the 2022 foreword gives for the removed chapter.
 */
const OPERATION_2016: Doc = {
  chapters: [
    c('scope', '范围', [
      '{本}规定了城镇燃气输配系统运行、维护和抢修的基本要求。',
      '{本}适用于城镇燃气输配系统中管道、场站、调压设施、计量设施和用户设施的运行与维护。',
    ]),
    c('refs', '规范性引用文件', []),
    c('terms', '术语和定义', ['下列术语和定义适用于{本}。'], [
      c('t-system', '输配系统', ['由门站、储配站、输配管道、调压设施及其附属设施组成的燃气输送和分配系统。']),
      c('t-patrol', '巡线', ['沿燃气管道走向进行的检查活动。']),
      c('t-repair', '抢修', ['燃气设施发生危及安全的泄漏以及引起停气、中毒、火灾、爆炸等事故时采取的紧急措施。']),
    ]),
    ...OPERATION_SUBJECTS.map(([key, subject]) => operationChapter(key, subject)),
  ],
  annexes: [
    { ...c('a-form', '巡检记录表', ['巡检记录表应包括巡检日期、巡检线路、发现问题、处理情况和巡检人员。', '记录表应由巡检人员当日填写并签字。']), kind: '规范性' },
    { ...c('a-causes', '常见泄漏原因', ['管道腐蚀穿孔；', '第三方施工破坏；', '接口密封失效；', '阀门填料老化。']), kind: '资料性' },
  ],
}

/**
 * The 2022 edition: extra paragraphs in some chapters, one chapter removed and three added.
 */
const OPERATION_2022 = (() => {
  const r = new Revision(OPERATION_2016)
  for (const key of ['ops', 'buried', 'regulator', 'leak']) {
    // Added after whatever sentences the draws picked, so it is the last paragraph of the
    // sub-clause. The text has no placeholders, since `addPara` does not run `fill`.
    r.addPara(`${key}-check`, '采用在线监测设备的，可根据监测数据调整检查周期，但每月不应少于1次。')
  }
  for (const key of ['valve', 'cathodic', 'repair', 'user']) {
    r.addPara(`${key}-safe`, '作业过程中应进行燃气浓度检测，浓度达到爆炸下限的20%时应停止作业并撤离。')
  }
  // Edits go by key, but the foreword cites the resulting numbers. `smart-patrol` lands at 7 and
  // pushes later chapters down by one, the removal of 13 cancels that for those after it, so
  // `info` is 22, `data-security` 23 and `carbon` 29.
  r.remove('cng')
  r.insertAfter('patrol', operationChapter('smart-patrol', '智能巡检'))
  r.insertAfter('info', operationChapter('data-security', '数据安全'))
  r.insertAfter('review', operationChapter('carbon', '碳排放管理'))
  return r.doc
})()

// ---------- safety checks of users' gas installations: a record annex of 100 000 characters ----------

const DISTRICTS: Array<[string, string]> = [
  ['DC', '东城片区'], ['XC', '西城片区'], ['NC', '南城片区'], ['BC', '北城片区'], ['GX', '高新片区'], ['KF', '开发片区'],
  ['HB', '湖滨片区'], ['SH', '山湖片区'], ['GY', '工业片区'], ['XQ', '新区片区'], ['LG', '老港片区'], ['QS', '青山片区'],
]
const STOVES = ['JZT-2-01', 'JZY-2-05', 'JZ12T-3', 'JZT-2-B6', 'JZY-2-A2']
const HOSES = ['软管无老化、无龟裂', '软管两端固定牢靠', '软管未穿越墙体', '软管外观完好']
/**
 * Record numbers run from 1 to this value in each district. It has to stay at or below 500,
 * because records added by the revision are numbered from 501.
 */
const RECORDS_PER_DISTRICT = 100

/**
 * One inspection record as a single paragraph. The number is padded to four digits, so district DC
 * and 7 give DC-0007. `recordAnnex` replaces phrases of this sentence, so rewording it means
 * adjusting those replacements as well.
 */
function recordLine(district: string, n: number, rng: Rng, result: string): string {
  const id = `${district}-${String(n).padStart(4, '0')}`
  // Whole tenths are drawn and then divided, which gives exactly one decimal: 12345 becomes
  // 1234.5. Reading and hose length are drawn before the date, stove and hose remark in the text
  // below; moving them would change the records.
  const reading = (rng.int(1000, 99999) / 10).toFixed(1)
  // Drawn in tenths of a metre and at most 2.0, which keeps every record within the 2 m limit of
  // the hose clause.
  const hose = (rng.int(6, 20) / 10).toFixed(1)
  return (
    `用户编号${id}：检查日期${rng.int(1, 12)}月${rng.int(1, 28)}日；燃气表读数${reading} m³，表具运行正常；` +
    `灶具${rng.pick(STOVES)}型，点火正常，熄火保护有效；连接软管长度${hose} m，${rng.pick(HOSES)}；检查结论：${result}。`
  )
}

/**
 * The annex of inspection records, one sub-clause per district. Both editions replay the same
 * records from the same seeds; the new one then drops, corrects or adds some, so a comparison of
 * the two shows only those differences.
 */
function recordAnnex(edition: 'old' | 'new'): Annex {
  const subs = DISTRICTS.map(([code, name]) => {
    const rng = makeRng(`editions:records:${code}`)
    const lines: string[] = []
    for (let n = 1; n <= RECORDS_PER_DISTRICT; n++) {
      // Drawn before the record's fate is decided, even if it is then dropped. Skipping the call
      // for a dropped record would shift the shared generator and make every later record of the
      // district differ between the editions.
      const line = recordLine(code, n, rng, '合格')
      if (edition === 'old') {
        lines.push(line)
        continue
      }
      // the revision re-checked a share of the users: some records gone, some corrected, some new
      const fate = makeRng(`editions:fate:${code}:${n}`).next()
      if (fate < 0.02) continue
      // The tests run upwards and the first match wins: below 0.02 the record is gone, up to 0.07
      // it gets a hazard finding, up to 0.1 a replaced meter, and otherwise it is kept. A fate of
      // 0.05 therefore gives a hazard finding.
      if (fate < 0.07) lines.push(line.replace('检查结论：合格', '检查结论：存在隐患，已限期整改'))
      else if (fate < 0.1) lines.push(line.replace('表具运行正常', '表具运行正常，已更换为智能燃气表'))
      else lines.push(line)
      // A very high fate keeps the record and adds a new one right behind it: 0.99 for number 12
      // yields 0012 unchanged, then 0512. The new record uses another separate generator so that
      // the following ones stay the same.
      if (fate > 0.985) lines.push(recordLine(code, n + 500, makeRng(`editions:added:${code}:${n}`), '合格'))
    }
    return c(`b-${code}`, `${name}检查记录`, lines)
  })
  // The spread turns a plain clause into an annex by adding `kind`; its letter comes from its
  // place in the `annexes` list.
  return { ...c('b-records', '检查记录示例', ['本附录汇总了各片区用户设施安全检查的典型记录，供填写检查记录时参考。'], subs), kind: '资料性' }
}

/**
 * Chapters common to both editions of the check standard. The `record` chapter names 附录A in its
 * text, so the form annex has to stay first in the list.
 */
const CHECKS_BODY: Clause[] = [
  c('scope', '范围', ['{本}规定了城镇燃气用户设施安全检查的内容、方法和记录要求。', '{本}适用于居民用户燃气设施的入户安全检查。']),
  c('refs', '规范性引用文件', []),
  c('terms', '术语和定义', ['下列术语和定义适用于{本}。'], [
    c('t-user', '用户设施', ['用户燃气表及其后的燃气管道、阀门、连接软管和燃具。']),
    c('t-check', '安全检查', ['燃气经营企业对用户设施的安全状况进行的检查。']),
    c('t-hazard', '隐患', ['可能导致燃气泄漏、中毒、火灾或爆炸事故的设施缺陷或使用行为。']),
  ]),
  c('basic', '基本要求', ['安全检查应由经培训合格的人员实施，每户每两年不少于1次。', '检查人员入户时应出示工作证件，并告知检查内容。']),
  c('content', '检查内容', [], [
    c('k-meter', '燃气表', ['检查燃气表的外观、读数和运行状况，表具不应有漏气和被人为损坏的迹象。']),
    c('k-pipe', '管道及阀门', ['检查户内管道的固定、腐蚀和穿越情况，阀门应启闭灵活。']),
    c('k-stove', '燃具', ['检查燃具的型号、安装位置和熄火保护装置的有效性。']),
    c('k-hose', '连接软管', ['检查连接软管的长度、老化情况和两端固定情况，软管长度不应大于2 m。']),
    c('k-air', '通风条件', ['检查安装燃具的房间的通风条件，不应将燃具安装在卧室内。']),
  ]),
  c('record', '检查记录', ['每户检查应形成检查记录，记录格式应符合附录A的规定。', '检查记录应由检查人员和用户签字确认。']),
  c('hazard', '隐患处理', ['检查中发现隐患时应书面告知用户，并指导用户进行整改。', '发现严重泄漏时应立即关闭气源并组织抢修。']),
]

const CHECKS_2012: Doc = {
  chapters: CHECKS_BODY,
  annexes: [
    { ...c('a-form', '检查记录表格式', ['检查记录表应包括用户编号、检查日期、燃气表读数、燃具型号、连接软管情况和检查结论。']), kind: '规范性' },
    recordAnnex('old'),
  ],
}

/**
 * The record annex is swapped while the starting doc is put together, since it is regenerated as a
 * whole and not edited clause by clause. The spread still shares the chapters with the 2012 doc,
 * and it is the clone made by `Revision` that keeps the rewording out of that edition.
 */
const CHECKS_2020 = new Revision({ ...CHECKS_2012, annexes: [CHECKS_2012.annexes[0]!, recordAnnex('new')] })
  .reword('basic', '每户每两年不少于1次', '每户每年不少于1次')
  .reword('k-hose', '软管长度不应大于2 m', '软管长度不应大于2 m，宜使用金属包覆软管')
  .append('content', c('k-alarm', '燃气泄漏报警器', ['检查燃气泄漏报警器的安装位置和报警功能，报警器应在有效期内。']))
  .doc

// ---------- the records ----------

interface Family {
  base: string
  /**
   * One title per edition, matched by index; `a825` follows the same rule. A new edition needs an
   * entry in both.
   */
  titles: string[]
  en: string
  /**
   * Oldest first: the links to the previous and next edition, the history and the status all come
   * from the position. `year` must have four digits, because the foreword reads the year back from
   * the last four characters of the number. The omitted facts are derived in `editionStandards`.
   */
  editions: Array<{ year: string; published: string; implemented: string; doc: Doc; facts: Omit<EditionFacts, 'no' | 'previous' | 'history'> }>
  gmjj5: string
  a404: string
  a825: string[]
}

/**
 * Editions pick departments and drafters by index or slice, so new entries belong at the end;
 * inserting or reordering would change the names in existing editions.
 */
const DEPTS = ['中国市政工程华北设计研究总院有限公司', '国家燃气用具质量检验检测中心', '广东万和新电气股份有限公司', '浙江省燃气器具质量检验站', '华帝股份有限公司']
const PEOPLE = ['王立新', '陈晓燕', '刘建国', '张海涛', '李文静', '赵明', '孙丽华', '周志强', '吴晓东', '郑永刚']

/**
 * Fills in the proposer and committee that all editions share. `changes` stays undefined for a
 * first edition, where the foreword has no previous edition to compare with.
 */
function facts(self: EditionFacts['self'], drafting: string, refs: string[], depts: string[], drafters: string[], changes?: string[]) {
  return { self, drafting, refs, proposer: PROPOSER, committee: COMMITTEE, depts, drafters, changes }
}

/**
 * The clause numbers in the change lists are written by hand and not checked against the docs, so
 * they need updating whenever chapters or sub-clauses move. The references give exact editions and
 * form a chain: 5301-2023 cites 5302-2022, which cites 5303-2020, then 5304-2011, then 5305-2004.
 */
const FAMILIES: Family[] = [
  {
    base: 'CJ/T 5301',
    titles: ['家用燃气快速热水器安全要求', '家用燃气快速热水器 安全技术要求', '家用燃气快速热水器 安全技术要求'],
    en: 'Domestic gas instantaneous water heaters—Safety requirements',
    gmjj5: '45',
    a404: '97.100.20',
    a825: ['Q82', 'Q82', 'P47'],
    editions: [
      { year: '2008', published: '2008-03-12', implemented: '2008-09-01', doc: HEATER_2008, facts: facts('本标准', RULES_2000, ['CJ/T 5305-2004'], DEPTS.slice(0, 3), PEOPLE.slice(0, 5)) },
      {
        year: '2015', published: '2015-06-30', implemented: '2016-01-01', doc: HEATER_2015,
        facts: facts('本标准', RULES_2009, ['CJ/T 5303-2012', 'CJ/T 5305-2004'], DEPTS.slice(0, 3), PEOPLE.slice(0, 6), [
          '修改了适用范围，额定热负荷上限由70 kW改为80 kW（见第1章）',
          '增加了“冷凝式热水器”的术语和定义（见3.5）',
          '修改了熄火保护装置的开阀时间（见8.3）',
          '修改了烟气中一氧化碳含量限值（见8.5）',
          '增加了电气安全要求（见第9章）',
          '增加了判定规则（见11.3）',
          '增加了资料性附录“烟气中一氧化碳含量的换算”（见附录B）',
        ]),
      },
      {
        year: '2023', published: '2023-04-20', implemented: '2023-11-01', doc: HEATER_2023,
        facts: facts('本文件', RULES_2020, ['CJ/T 5302-2022', 'CJ/T 5303-2020', 'GB/T 1.1-2020'], [DEPTS[0]!, DEPTS[2]!, DEPTS[3]!, DEPTS[4]!], [...PEOPLE.slice(0, 4), ...PEOPLE.slice(6, 9)], [
          '删除了型号编制（见2015年版的第4章）',
          '修改了适用范围，增加了室外型热水器（见第1章）',
          '修改了水路耐压要求（见6.3）',
          '增加了防一氧化碳中毒保护要求（见7.6）',
          '增加了智能控制要求（见第9章）',
          '增加了智能控制功能试验（见10.5）',
          '更改了检验规则，更名为“检验规则与判定”（见第11章）',
        ]),
      },
    ],
  },
  {
    base: 'CJ/T 5302',
    titles: ['城镇燃气输配系统运行维护技术规程', '城镇燃气输配系统运行维护技术规程'],
    en: 'Technical norm for operation and maintenance of city gas distribution systems',
    gmjj5: '45',
    a404: '91.140.40',
    a825: ['P47', 'P47'],
    editions: [
      { year: '2016', published: '2016-08-15', implemented: '2017-02-01', doc: OPERATION_2016, facts: facts('本标准', RULES_2009, ['CJ/T 5303-2012', 'CJ/T 5304-2011'], DEPTS.slice(0, 2), PEOPLE.slice(2, 7)) },
      {
        year: '2022', published: '2022-05-10', implemented: '2022-12-01', doc: OPERATION_2022,
        facts: facts('本文件', RULES_2020, ['CJ/T 5303-2020', 'CJ/T 5304-2011'], DEPTS.slice(0, 2), PEOPLE.slice(2, 7), [
          '删除了压缩天然气场站的运行维护要求（见2016年版的第13章）',
          '增加了智能巡检（见第7章）',
          '增加了数据安全（见第23章）',
          '增加了碳排放管理（见第29章）',
          '增加了在线监测条件下检查周期的规定',
          '增加了作业过程中燃气浓度检测的要求',
        ]),
      },
    ],
  },
  {
    base: 'CJ/T 5303',
    titles: ['城镇燃气用户设施安全检查规范', '城镇燃气用户设施安全检查规范'],
    en: 'Norm for safety inspection of city gas user facilities',
    gmjj5: '45',
    a404: '91.140.40',
    a825: ['P47', 'P47'],
    editions: [
      { year: '2012', published: '2012-10-08', implemented: '2013-03-01', doc: CHECKS_2012, facts: facts('本标准', RULES_2009, ['CJ/T 5304-2011'], [DEPTS[0]!, DEPTS[3]!], PEOPLE.slice(4, 8)) },
      {
        year: '2020', published: '2020-09-25', implemented: '2021-04-01', doc: CHECKS_2020,
        facts: facts('本标准', RULES_2009, ['CJ/T 5304-2011'], [DEPTS[0]!, DEPTS[3]!], PEOPLE.slice(4, 9), [
          '修改了安全检查的周期（见第4章）',
          '增加了燃气泄漏报警器的检查内容（见5.6）',
          '修改了连接软管的要求（见5.4）',
          '更新了资料性附录中的检查记录（见附录B）',
        ]),
      },
    ],
  },
]

/** Standards of one edition only, whose text is made from their record. */
const SINGLES: Array<Omit<EditionStandard, 'idmd5' | 'text'>> = [
  {
    a100: 'CJ/T 5304-2011', a301: '燃气用埋地聚乙烯管道系统 技术要求', a302: 'Buried polyethylene piping systems for the supply of gaseous fuels—Technical requirements',
    standClass: 'QT', standType: 'CJ/T', standStatus: '现行', published: '2011-04-02', implemented: '2011-10-01', gmjj5: '45', a404: '23.040.01', a825: 'Q82',
    a461: '', a462: '', referStandno: 'CJ/T 5305-2004', adoptNo: '', adoptDesc: '', adoptLevel: '',
    committeeDesc: COMMITTEE, sueDepart: PROPOSER, issueDepart: ISSUER, draftSman: '刘建国、周志强、吴晓东', draftsDept: DEPTS[0]!, pages: 28,
  },
  {
    a100: 'CJ/T 5305-2004', a301: '城镇燃气 术语', a302: 'City gas—Vocabulary',
    standClass: 'QT', standType: 'CJ/T', standStatus: '已废止', published: '2004-06-18', implemented: '2004-12-01', gmjj5: '45', a404: '91.140.40', a825: 'P47',
    a461: '', a462: '', referStandno: '', adoptNo: '', adoptDesc: '', adoptLevel: '',
    committeeDesc: COMMITTEE, sueDepart: PROPOSER, issueDepart: ISSUER, draftSman: '王立新、陈晓燕', draftsDept: DEPTS[0]!, pages: 36,
  },
  {
    a100: 'CJ/T 5306-2024', a301: '燃气热水器用智能控制器', a302: 'Intelligent controllers for gas water heaters',
    standClass: 'QT', standType: 'CJ/T', standStatus: '现行', published: '2024-03-15', implemented: '2024-10-01', gmjj5: '45', a404: '97.100.20', a825: 'Q82',
    a461: '', a462: '', referStandno: 'CJ/T 5301-2023、CJ/T 5304-2011', adoptNo: '', adoptDesc: '', adoptLevel: '',
    committeeDesc: COMMITTEE, sueDepart: PROPOSER, issueDepart: ISSUER, draftSman: '孙丽华、郑永刚、张海涛', draftsDept: `${DEPTS[2]!}、${DEPTS[4]!}`, pages: 24,
  },
  {
    a100: 'ISO 29581:2019', a301: '燃气快速热水器 安全要求', a302: 'Gas-fired instantaneous water heaters for sanitary uses—Safety requirements',
    standClass: 'ISO', standType: 'ISO', standStatus: '现行', published: '2019-07-01', implemented: '2019-07-01', gmjj5: '45', a404: '97.100.20', a825: 'Q82',
    a461: '', a462: '', referStandno: '', adoptNo: '', adoptDesc: '', adoptLevel: '',
    committeeDesc: 'ISO/TC 109', sueDepart: 'ISO', issueDepart: 'ISO', draftSman: '', draftsDept: '', pages: 42,
  },
]

/** The newest heater edition adopts the international one. */
const ADOPTIONS: Record<string, { no: string; level: string }> = { 'CJ/T 5301-2023': { no: 'ISO 29581:2019', level: 'MOD' } }

/** The numbers of these standards, known without writing their texts, so the generated catalogue can leave them free. */
export function editionNumbers(): string[] {
  // Same numbers in the same order as the records of `editionStandards`: families first, each
  // oldest to newest, then the single standards. Both build a family number as base, hyphen and
  // year, and have to keep doing so alike.
  return [...FAMILIES.flatMap((fam) => fam.editions.map((e) => `${fam.base}-${e.year}`)), ...SINGLES.map((s) => s.a100)]
}

/**
 * Builds the records afresh on each call, writing out the text of every family edition.
 */
export function editionStandards(): EditionStandard[] {
  const out: EditionStandard[] = []
  // English titles for `adoptDesc`. Only single standards are entered, so adopting a family
  // edition would leave the description empty.
  const titleOf = new Map<string, string>()
  for (const s of SINGLES) titleOf.set(s.a100, s.a302)
  for (const fam of FAMILIES) {
    const nos = fam.editions.map((e) => `${fam.base}-${e.year}`)
    fam.editions.forEach((e, i) => {
      const no = nos[i]!
      const newest = i === fam.editions.length - 1
      // Uses the title the earlier edition had at the time, since the foreword quotes it and a
      // family may change its title.
      const previous = i > 0 ? { no: nos[i - 1]!, title: fam.titles[i - 1]! } : undefined
      // The derived facts come after the spread. History holds only the editions before this one:
      // the third heater edition gets the 2008 and 2015 numbers, and the foreword calls it the
      // second revision. The foreword has ordinals for five revisions, so a longer history would
      // need more of them.
      const f: EditionFacts = { ...e.facts, no, previous, history: i > 0 ? nos.slice(0, i) : undefined }
      const adopt = ADOPTIONS[no]
      out.push({
        a100: no,
        a301: fam.titles[i]!,
        a302: fam.en,
        standClass: 'QT',
        standType: 'CJ/T',
        standStatus: newest ? '现行' : '被代替',
        published: e.published,
        implemented: e.implemented,
        gmjj5: fam.gmjj5,
        a404: fam.a404,
        a825: fam.a825[i]!,
        a461: previous?.no ?? '',
        a462: newest ? '' : nos[i + 1]!,
        referStandno: f.refs.join('、'),
        adoptNo: adopt?.no ?? '',
        adoptDesc: adopt ? (titleOf.get(adopt.no) ?? '') : '',
        adoptLevel: adopt?.level ?? '',
        committeeDesc: COMMITTEE,
        sueDepart: PROPOSER,
        issueDepart: ISSUER,
        draftSman: f.drafters.join('、'),
        draftsDept: f.depts.join('、'),
        pages: 20 + e.doc.chapters.length * 3,
        text: writeEdition(e.doc, f),
      })
    })
  }
  // Single standards are copied so that a caller changing a record does not alter the constants.
  // They carry no `text`, which marks them as standards whose text is made from the record.
  return [...out, ...SINGLES.map((s) => ({ ...s }))]
}
