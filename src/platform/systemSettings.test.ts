import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeSettings } from 'capacitor-native-settings'
import { openSettingsScreen } from '@/platform/systemSettings'

vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('capacitor-native-settings')>()),
  NativeSettings: { openAndroid: vi.fn(), openIOS: vi.fn(), open: vi.fn() },
}))

const plugin = vi.mocked(NativeSettings)

/** Every screen the plugin was asked for, as `platform:option`. */
const opened = () => [
  ...plugin.openAndroid.mock.calls.map(([{ option }]) => `android:${option}`),
  ...plugin.openIOS.mock.calls.map(([{ option }]) => `ios:${option}`),
  ...plugin.open.mock.calls.map(() => 'both'),
]

beforeEach(() => {
  vi.resetAllMocks()
  plugin.openAndroid.mockResolvedValue({ status: true })
  plugin.openIOS.mockResolvedValue({ status: true })
})

describe('the system settings screens', () => {
  it.each([
    { platform: 'android', screen: 'locationSource', asked: ['android:location'], result: true },
    { platform: 'android', screen: 'app', asked: ['android:application_details'], result: true },
    { platform: 'ios', screen: 'locationSource', asked: ['ios:app'], result: true },
    { platform: 'ios', screen: 'app', asked: ['ios:app'], result: true },
    { platform: 'web', screen: 'locationSource', asked: [], result: false },
    { platform: 'web', screen: 'app', asked: [], result: false },
  ] as const)('on $platform the $screen screen opens $asked', async ({ platform, screen, asked, result }) => {
    await expect(openSettingsScreen(platform, screen)).resolves.toBe(result)
    expect(opened()).toEqual(asked)
  })

  it.each([
    [
      'refuses with an error',
      () => plugin.openAndroid.mockRejectedValue(new Error('Unsupported Android setting')),
    ],
    ['answers that nothing opened', () => plugin.openAndroid.mockResolvedValue({ status: false })],
  ])('a shell that %s counts as not opened', async (_, refusing) => {
    refusing()
    await expect(openSettingsScreen('android', 'app')).resolves.toBe(false)
  })
})

describe('on an Android phone', () => {
  beforeEach(() => {
    vi.resetModules()
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { getPlatform: () => 'android' }
  })
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'Capacitor')
  })

  it("the app's settings are the app's details screen, and the location settings its location sources", async () => {
    const { phone } = await import('@/platform/phone')
    const { capacitorLocation } = await import('@/platform/location')

    await expect(phone.openAppSettings()).resolves.toBe(true)
    await capacitorLocation.openLocationSettings()

    expect(opened()).toEqual(['android:application_details', 'android:location'])
  })
})
