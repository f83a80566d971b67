// A bottom sheet of choices, mounted for one question and removed after it. The phone's back
// dismisses it, as "取消" does.
import { createApp, h, ref } from 'vue'
import ActionSheet from 'vant/es/action-sheet/index'
import 'vant/es/action-sheet/style/index'
import type { OverlayStack } from '../overlay-stack'
import { t } from '../i18n'
import { openOverlay } from './overlay-host'

export function openActionSheet(items: string[], stack: OverlayStack): Promise<number | null> {
  return new Promise((resolve) => {
    const show = ref(true)
    let answer: number | null = null
    const setShow = (value: boolean) => {
      show.value = value
      if (!value) overlay.close()
    }
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': setShow,
          actions: items.map((name) => ({ name })),
          cancelText: t('取消'),
          // a tap beside the sheet closes it: screen readers name that backdrop
          overlayProps: { 'aria-label': t('关闭') } as Record<string, unknown>,
          closeOnClickAction: true,
          closeOnPopstate: false,
          onSelect: (_action: unknown, index: number) => (answer = index),
          onClosed: () => {
            overlay.remove()
            resolve(answer)
          },
        }),
    })
    const overlay = openOverlay(stack, { app: sheet, onBack: () => setShow(false) })
  })
}
