import { vi } from 'vitest'
import { createFakeHttp } from './fakeHttp'

/**
 * A fresh request layer over a fake backend, memory storage and a recording screen, as at app start.
 * The session-end memory lives for one run of the app, so each test loads its own copy.
 */
export async function loadRequestLayer() {
  vi.resetModules()
  const [httpModule, storageModule, uiModule, fakeUiModule, request, apiClient, upload] = await Promise.all([
    import('@/platform/http'),
    import('@/platform/storage'),
    import('@/platform/ui'),
    import('@/platform/testing/ui'),
    import('../index'),
    import('../apiClient'),
    import('../upload'),
  ])
  const backend = createFakeHttp()
  const screen = fakeUiModule.createFakeUi()
  const storage = storageModule.createMemoryStorage()
  httpModule.setHttp(backend.http)
  uiModule.setUi(screen.ui)
  storageModule.setStorage(storage)
  return { backend, screen, storage, request, apiClient, upload }
}

export type RequestLayer = Awaited<ReturnType<typeof loadRequestLayer>>
