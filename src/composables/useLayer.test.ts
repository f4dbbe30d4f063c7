/*
 * Tests that a shown layer is registered with the kit and taken off again, whether it is closed by
 * the back key, by its own control or by the end of its scope. An effect scope stands in for the
 * component, so `stop` plays its unmounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { useLayer } from './useLayer'

let fake: FakeKit

beforeEach(() => {
  fake = installFakeKit()
})

describe('useLayer', () => {
  it('makes a shown drawer a layer of its page, which the back key closes', async () => {
    const scope = effectScope()
    const drawer = ref(false)
    scope.run(() => useLayer(drawer))
    expect(fake.ui.layers).toEqual([])
    drawer.value = true
    // The watcher runs in Vue's next flush, so the kit learns of the change after a tick.
    await nextTick()
    expect(fake.ui.layers.map((l) => l.page)).toEqual([fake.page.instance.id])
    expect(fake.ui.dismissLayer(fake.page.instance.id)).toBe(true)
    // Dismissing sets the ref at once, while the layer leaves the kit's list with the watcher a
    // tick later.
    expect(drawer.value).toBe(false)
    await nextTick()
    expect(fake.ui.layers).toEqual([])
    // closed by its own control, it is no layer any more either
    drawer.value = true
    await nextTick()
    drawer.value = false
    await nextTick()
    expect(fake.ui.dismissLayer()).toBe(false)
    scope.stop()
  })

  it('takes a shown state and a close call, and ends with the component that showed it', async () => {
    const scope = effectScope()
    const name = ref('tip')
    scope.run(() =>
      useLayer(
        () => name.value !== '',
        () => (name.value = ''),
      ),
    )
    // No tick is needed, as the watcher is immediate and the state is shown from the start.
    expect(fake.ui.layers).toHaveLength(1)
    scope.stop()
    expect(fake.ui.layers).toEqual([])
    // Ending the scope takes the layer off without calling `close`, so the state stays as it was.
    expect(name.value).toBe('tip')
  })
})
