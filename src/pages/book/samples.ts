// Fixed sample content: the publisher's books are not served yet.
import { config } from '@/config'

/**
 * Joined once, on import; the path brings its own slash, so `config.imageUrl` is taken without a
 * trailing one.
 */
export const BOOK_COVER = config.imageUrl + '/images/indeximg/bokl.png'
export const DETAIL_COVER = config.imageUrl + '/images/book/1.png'

export const BOOKS = [
  {
    title: '标准化工作导则 系列丛书：标准的结构和编写规则（第三版）配套解读与案例汇编',
    price: '¥128.00',
  },
  {
    title: '国家标准汇编 电工电子卷：低压电器与配电设备常用标准（2026年合订本）',
    price: '¥96.00',
  },
] as const

/**
 * Title and price repeat the first entry of BOOKS, so change both together.
 */
export const DETAIL = {
  title: '标准化工作导则 系列丛书：标准的结构和编写规则（第三版）配套解读与案例汇编',
  price: '¥128.00',
  lines: ['商品品牌：Brevold', '订货编码：BK-155066-2026', '版本：电子版', '作者名称：林思远 周文澜 等', '开本：小16开'],
} as const
