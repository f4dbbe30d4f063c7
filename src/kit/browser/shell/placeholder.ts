// The stand-in screen of a route whose screen is not written yet.
import { defineComponent, h, type Component } from 'vue'
import { kit } from '@/kit'
import TitleBar from './TitleBar.vue'

/**
 * The title is drawn only with ownBar, in a bar whose back button leaves the page; without it just
 * the text appears. The result of navigateBack is not waited for.
 */
export function placeholderPage(title: string, ownBar: boolean): Component {
  return defineComponent({
    name: 'PlaceholderPage',
    setup() {
      const back = () => void kit.nav.navigateBack()
      return () =>
        h('div', { class: 'kit-placeholder' }, [
          ownBar ? h(TitleBar, { title, showBack: true, onBack: back }) : null,
          h('p', { style: 'margin:48px 16px;text-align:center;color:#969799;font-size:16px' }, '页面建设中'),
        ])
    },
  })
}
