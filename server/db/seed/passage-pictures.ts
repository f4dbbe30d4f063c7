// The pictures of search passages, served by the standards site under "/sts/<file>".
// The passages seeded here name only these files.

export interface PassagePicture {
  file: string
  kind: 'Figure' | 'Table' | 'Formula' | 'section'
  /** what the picture shows, for drawing it */
  caption: string
  width: number
  height: number
}

const figures = ['结构示意图', '安装示意图', '试验装置示意图', '接线原理图', '外形尺寸图', '工艺流程图', '测点布置图', '特性曲线']
const tables = ['技术参数表', '试验项目表', '检验规则表', '尺寸偏差表', '性能指标表', '分级要求表']
const formulas = ['计算公式', '换算公式', '修正公式', '评定公式']
const sections = ['要求框图', '流程框图', '系统组成图', '分类示意图']

const list = (kind: PassagePicture['kind'], prefix: string, captions: string[], width: number, height: number): PassagePicture[] =>
  captions.map((caption, i) => ({ file: `${prefix}-${String(i + 1).padStart(2, '0')}.png`, kind, caption, width, height }))

export const PASSAGE_PICTURES: readonly PassagePicture[] = [
  ...list('Figure', 'figure', figures, 480, 320),
  ...list('Table', 'table', tables, 560, 300),
  ...list('Formula', 'formula', formulas, 520, 140),
  ...list('section', 'section', sections, 480, 300),
]

export function picturesOf(kind: PassagePicture['kind']): readonly PassagePicture[] {
  return PASSAGE_PICTURES.filter((p) => p.kind === kind)
}
