// Chips of the domestic panel; only the first shows data, the others show two sample cards.
export const CHIPS = ['最新上线', '即将实施', '最新被代替', '最新废止'] as const

export interface SampleCard {
  modiDate: string
  a205: string
}

const SAMPLE_DATES: Record<number, [SampleCard, SampleCard]> = {
  1: [
    { modiDate: '2021-01-25', a205: '2021-01-25' },
    { modiDate: '2021-01-25', a205: '2021-01-25' },
  ],
  2: [
    { modiDate: '2023-03-25', a205: '2024-04-25' },
    { modiDate: '2023-03-25', a205: '2023-03-25' },
  ],
  3: [
    { modiDate: '2023-03-25', a205: '2023-03-25' },
    { modiDate: '2022-02-25', a205: '2022-02-25' },
  ],
}

export const SAMPLE = {
  a100: 'GB/T 43957-2024',
  classWord: '国标',
  status: '现行',
  a301: '林草物联网 面向视频的无线传感器网络媒体访问控制和物理层协议',
  /** an identifier that names no standard */
  id: 'sample.html',
}

export function samplesOf(chip: number): SampleCard[] {
  return SAMPLE_DATES[chip] ?? []
}
