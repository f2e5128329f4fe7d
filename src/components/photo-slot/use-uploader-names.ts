import { onMounted, onUpdated } from 'vue'

/**
 * Vant's uploader draws its file input and its photo previews without a name. After every render of the
 * component that holds it, the input is named `label` and each preview `label` (numbered when there are several),
 * so that a screen reader tells which photo it is on.
 */
export function useUploaderNames(root: () => Element | undefined, label: () => string): void {
  function name(): void {
    const element = root()
    if (!element) return
    const text = label()
    for (const input of element.querySelectorAll('input[type="file"]')) input.setAttribute('aria-label', text)
    const previews = element.querySelectorAll('.van-uploader__preview-image img')
    previews.forEach((img, i) => img.setAttribute('alt', previews.length > 1 ? `${text}${i + 1}` : text))
  }
  onMounted(name)
  onUpdated(name)
}
