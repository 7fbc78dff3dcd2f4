// Writing a product review, the same on product details and on the reviews page: a blank text is
// refused, the member confirms, and one review goes out at a time.
import { ref, type Ref } from 'vue'
import { addGoodsComment } from '@/api/goods'
import type { Id } from '@/api/types'
import type { ModalComInstance } from '@/components/modal-com'
import { showToast } from '@/platform/ui'

/** Spaces and line breaks alone are no review. */
export function isBlankReview(text: unknown): boolean {
  return !String(text ?? '').trim()
}

export interface ReviewPostOptions {
  /** the product reviewed */
  goodsId: () => Id | undefined
  modal: Ref<ModalComInstance | null>
  /**
   * After the server took the review (the text is already cleared). A reload it hands back is
   * waited for before "发布成功！" shows: its loading indicator would otherwise take the toast's place.
   */
  onPosted: () => Promise<void> | void
}

export function useReviewPost({ goodsId, modal, onPosted }: ReviewPostOptions) {
  const content = ref('')
  const busy = ref(false)

  /** "发布": checks the text, then asks. */
  function handleRelease(): void {
    if (isBlankReview(content.value)) {
      showToast({ title: '评论不能为空', icon: 'none' })
      return
    }
    modal.value?.init({ content: '确认发布？' })
  }

  /** The member confirmed: sends the review unless one is on its way. */
  async function handleConfirm(): Promise<void> {
    const id = goodsId()
    if (busy.value || id === undefined || id === '') return
    busy.value = true
    try {
      const res = await addGoodsComment({ goodsId: id, content: content.value })
      if (res.code !== 200) return
    } catch {
      // the request layer has shown the server's message; the text stays for another try
      return
    } finally {
      busy.value = false
    }
    content.value = ''
    await onPosted()
    showToast({ title: '发布成功！', icon: 'none' })
  }

  return { content, busy, handleRelease, handleConfirm }
}
