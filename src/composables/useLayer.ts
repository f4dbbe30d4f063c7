// A page's layers (drawers, sheets, pickers, its own dialogs) made known to the kit: the back key and
// Escape close them, and focus goes into them and back.
import { getCurrentScope, isRef, onScopeDispose, watch, type Ref } from 'vue'
import { kit, usePageInstance } from '@/kit'

/**
 * Call in `setup` with the layer's `show` ref, or with a getter of its shown state and its close call.
 * Closing it by the back key or Escape sets the ref to false (or calls `close`).
 */
export function useLayer(show: Ref<boolean>): void
export function useLayer(shown: () => boolean, close: () => void): void
export function useLayer(show: Ref<boolean> | (() => boolean), close?: () => void): void {
  const page = usePageInstance().id
  const shown = isRef(show) ? () => show.value : show
  const shut = isRef(show) ? () => (show.value = false) : (close ?? (() => undefined))
  let closed: (() => void) | undefined
  const settle = () => {
    closed?.()
    closed = undefined
  }
  watch(
    shown,
    (on) => {
      if (on && !closed) closed = kit.ui.openLayer({ page, close: shut })
      else if (!on) settle()
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(settle)
}
