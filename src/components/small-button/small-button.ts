// A small round button of the control kit with an icon, drawn as its markup alone. The kit's own is a
// component with an icon component and a badge component inside; a detail's links draw one or two
// in the screen's first frame.
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/button/style/index'
import FontIcon from '@/components/font-icon/font-icon'

export interface SmallButtonProps {
  /** the icon's name in the kit's font */
  icon: string
}

const SmallButton: FunctionalComponent<SmallButtonProps> = ({ icon }, { slots }) =>
  h('button', { type: 'button', class: 'van-button van-button--default van-button--small van-button--round' }, [
    h('div', { class: 'van-button__content' }, [
      h(FontIcon, { name: icon, class: 'van-button__icon' }),
      h('span', { class: 'van-button__text' }, slots.default?.()),
    ]),
  ])
SmallButton.props = { icon: { type: String, required: true } }

export default SmallButton
