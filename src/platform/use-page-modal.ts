import { ui, type ModalOptions, type ModalPromise } from './ui'
import { usePageLife } from './use-page-life'

/** `ui.modal` for a page: its dialogs close when the page goes away, and a gone page opens none. */
export function usePageModal(): (options: ModalOptions) => ModalPromise {
  const life = usePageLife()
  const open = new Set<ModalPromise>()
  life.onEnd(() => {
    for (const m of open) m.close()
    open.clear()
  })
  return (options) => {
    if (!life.alive()) {
      const dismissed = Promise.resolve({ confirm: false, cancel: false }) as ModalPromise
      dismissed.close = () => {}
      dismissed.update = () => {}
      return dismissed
    }
    const shown = ui.modal(options)
    open.add(shown)
    void shown.then(() => open.delete(shown))
    return shown
  }
}
