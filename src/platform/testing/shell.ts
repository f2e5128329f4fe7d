import type { PhoneShell, StatusBarText } from '../shell'

/** A phone shell that records its status-bar colours and whether the splash was hidden. */
export function createFakeShell() {
  const record = { statusBar: [] as StatusBarText[], splashHidden: 0 }
  const shell: PhoneShell = {
    setStatusBar: async (text) => void record.statusBar.push(text),
    hideSplash: async () => void record.splashHidden++,
  }
  return { shell, record }
}
