import { reactive, type Ref } from 'vue'
import { fetchMaterial } from '../platform/native'
import { settings } from '../settings'
import { requestMaterials } from './api'
import { downloadAddress, type MaterialFile } from './materials'

export interface MaterialsPopup {
  id: number
  title: string
  files: MaterialFile[]
}

/**
 * The materials pop-ups of a page: each tap on a materials icon asks for the lesson's files
 * and stacks one more pop-up; one tap on a close icon removes them all.
 */
export function useMaterials(alive: Readonly<Ref<boolean>>): {
  popups: readonly MaterialsPopup[]
  showDownLists(lessonId: number, title: string): Promise<void>
  hideDownLoadWindow(): void
  downloadFile(file: MaterialFile): void
} {
  const popups = reactive<MaterialsPopup[]>([])
  let next = 1

  async function showDownLists(lessonId: number, title: string): Promise<void> {
    const reply = await requestMaterials(lessonId)
    if (!alive.value || reply.kind !== 'ok') return
    popups.push({ id: next++, title, files: reply.data })
  }

  function hideDownLoadWindow(): void {
    popups.splice(0, popups.length)
  }

  function downloadFile(file: MaterialFile): void {
    // A file without a path names no file: the site's own root is not a material.
    if (file.hashId === '') return
    fetchMaterial(downloadAddress(settings.siteUrl, file.hashId))
  }

  return { popups, showDownLists, hideDownLoadWindow, downloadFile }
}
