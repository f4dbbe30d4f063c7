// An icon of the control kit's font, drawn as its markup alone. The kit's own draws each icon through
// its badge component, there for a badge or a dot these icons never carry: a list of cards paid for
// two components per icon.
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/icon/style/index'

export interface FontIconProps {
  /** the icon's name in the font ("bars", "arrow-left" …) */
  name: string
  /** a number or a numeric text is in px */
  size?: number | string
  color?: string
}

const px = (size: number | string | undefined) =>
  size === undefined || size === '' ? undefined : /^-?\d+(\.\d+)?$/.test(String(size)) ? `${size}px` : String(size)

const FontIcon: FunctionalComponent<FontIconProps> = ({ name, size, color }, { slots }) =>
  h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${name}`], style: { color, fontSize: px(size) } }, slots.default?.())
FontIcon.props = {
  name: { type: String, required: true },
  size: [Number, String],
  color: String,
}

export default FontIcon
