/*
 * Checks against a recording fake shell that `afterFirstPage` hides the splash screen at once and
 * that the status bar's text colour follows the page stack. Both tests set their fake before the
 * harness starts, and the Capacitor shell is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { homePage, loginPage } from '@/pages'
import { startHarness } from '../../tests/harness'
import { afterFirstPage, statusBarFollowsTop } from './afterFirstPage'
import { pageStack } from './pageStack'
import { capacitorShell, setShell } from './shell'
import { createFakeShell } from './testing/shell'

afterEach(() => setShell(capacitorShell))

describe('the phone shell once the first page is up', () => {
  it('hides the splash screen', async () => {
    const fake = createFakeShell()
    setShell(fake.shell)
    const t = await startHarness()
    await t.open(loginPage)
    expect(fake.record.splashHidden).toBe(0)
    const undo = afterFirstPage()
    expect(fake.record.splashHidden).toBe(1)
    // Also clears the 1500 ms warm-up timer, so its imports don't start after the test.
    undo()
  })

  it('gives the status bar white text on the home page and dark text elsewhere', async () => {
    const fake = createFakeShell()
    setShell(fake.shell)
    const t = await startHarness()
    await t.open(loginPage)
    const stop = statusBarFollowsTop()
    await pageStack.push(homePage)
    await t.settle()
    await pageStack.back()
    await t.settle()
    stop()
    // The first 'black' is the watcher's immediate run on the login page; the push adds 'white',
    // the return 'black'.
    expect(fake.record.statusBar).toEqual(['black', 'white', 'black'])
  })
})
