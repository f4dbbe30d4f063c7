// A tag of the control kit, drawn as its markup alone. The kit's own wraps each tag in a transition, there
// for a close button the app never shows: every card of a list paid for two components per tag.
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/tag/style/index'

export interface SmallTagProps {
  /** the kit's colour names: default, primary, success, warning, danger */
  type?: string
  plain?: boolean
  round?: boolean
  /** a colour of its own in place of the type's: the text and border of a plain tag, else the background */
  color?: string
}

const SmallTag: FunctionalComponent<SmallTagProps> = ({ type, plain, round, color }, { slots }) =>
  h(
    'span',
    {
      class: ['van-tag', { 'van-tag--plain': plain, 'van-tag--round': round }, `van-tag--${type || 'default'}`],
      style: color ? (plain ? { color, borderColor: color } : { background: color }) : undefined,
    },
    slots.default?.(),
  )
SmallTag.props = {
  type: String,
  plain: Boolean,
  round: Boolean,
  color: String,
}

export default SmallTag
