/*
 * Checks that what the keyboard opens the keyboard can also close, with the focus returning to the
 * opener. The tests start on the home page as a logged-in student, press a control with Enter,
 * wait until its page or dialog is visible, and then close it with Esc or a focused button. The
 * opener's locator is kept throughout, because the shared focus checks take it as the place to
 * return to. Where layers are stacked, the inner one is closed first.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, startOnHome, test } from './fixtures'
import { expectEscCloses, expectFocusBackOn, expectTabWraps } from './quality'

// Everything here is opened from its control with the keyboard (focus, then Enter), and
// closed by the keyboard too: the focus must come back to that control.
const HOST = '#newAswer'

/**
 * Returns once the key is sent, not once the page has reacted, so callers follow it with a wait
 * for what should appear. The explicit focus makes the control the active element before anything
 * opens.
 */
async function pressOn(control: Locator): Promise<void> {
  await control.focus()
  await control.press('Enter')
}

/** Opens the tab with its tab-bar button, by the keyboard. */
async function keyToTab(page: Page, id: string, pane: string): Promise<void> {
  await pressOn(page.locator(id))
  // `focus()` waits for an element to exist, not to be visible, and a browser ignores focus on a
  // hidden one. Without this wait the next `pressOn` could aim at a control whose tab is not up
  // yet.
  await expect(page.locator(pane)).toBeVisible()
}

test.describe('focus back and Esc', () => {
  test.use({ loggedIn: 'student' })

  test('the logout question: 取消 and Esc give the focus back, Tab stays in it', async ({
    page,
  }) => {
    await startOnHome(page)
    await keyToTab(page, '#sin', '#center')
    const opener = page.locator('#dayClassQuit')
    const dialog = page.getByRole('dialog', { name: '您确定退出吗？' })

    await pressOn(opener)
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
    await expectTabWraps(page, dialog, 'the logout question')
    await expectFocusBackOn(
      page,
      opener,
      async () => {
        // The Tab check above may leave the focus on another button, so 取消 is focused again before
        // Enter.
        await dialog.getByRole('button', { name: '取消' }).focus()
        await page.keyboard.press('Enter')
        await expect(dialog).toBeHidden()
      },
      '取消 of the logout question',
    )

    await pressOn(opener)
    await expectEscCloses(page, dialog, opener, 'the logout question')
    // Still logged in: Esc only closed the question.
    await expect(page.locator('#center')).toBeVisible()
  })

  test('the deletion question holds Tab too, and Esc gives the focus back', async ({ page }) => {
    await startOnHome(page)
    await keyToTab(page, '#sin', '#center')
    const opener = page.locator('#userUnset')
    const dialog = page.getByRole('dialog', { name: '您确定要注销此账号吗，注销之后不可恢复!' })
    await pressOn(opener)
    await expect(dialog).toBeVisible()
    await expectTabWraps(page, dialog, 'the deletion question')
    await expectEscCloses(page, dialog, opener, 'the deletion question')
  })

  // Each overlay page of the centre and the home page: Esc does what its back arrow does.
  for (const { name, tab, opener, shows } of [
    { name: 'the settings', tab: '#sin', opener: '#getUp', shows: '#setUp' },
    { name: 'the help page', tab: '#sin', opener: '#helpCenterTouch', shows: '#helpCenterOff' },
    { name: 'the catalogue', tab: '#home', opener: '#newCourseThch', shows: '#couresList' },
    {
      name: 'the question bank',
      tab: '#home',
      opener: '#newQuestionBankThch',
      shows: '#examination',
    },
  ]) {
    test(`Esc on ${name} closes it and gives the focus back`, async ({ page }) => {
      await startOnHome(page)
      // `startOnHome` already leaves the home tab up, so only the other rows switch. The pane is
      // fixed to `#center`, which suits `#sin`; a row with a third tab would need its own pane.
      if (tab !== '#home') await keyToTab(page, tab, '#center')
      const control = page.locator(opener)
      await pressOn(control)
      // Looking inside the host keeps an element elsewhere in the document from passing for the
      // opened page, and `first()` avoids a strict-mode error if the selector matches several.
      await expect(page.locator(HOST).locator(shows).first()).toBeVisible()
      await expectEscCloses(page, page.locator(HOST), control, name)
    })
  }

  test('Esc on the feedback page asks first, as its back arrow does', async ({ page }) => {
    await startOnHome(page)
    await keyToTab(page, '#sin', '#center')
    const opener = page.locator('#goOpinion')
    await pressOn(opener)
    await expect(page.locator('#opinionContent')).toBeVisible()
    const ask = page.getByRole('dialog', { name: '确定要离开吗？' })
    await page.keyboard.press('Escape')
    await expect(ask).toBeVisible()
    // Two layers go at once here, the question and the page under it. The focus has to end on
    // `#goOpinion`, not on something that was in the feedback page.
    await expectFocusBackOn(
      page,
      opener,
      async () => {
        await ask.getByRole('button', { name: '确定' }).press('Enter')
        await expect(page.locator(HOST)).toBeHidden()
      },
      'leaving the feedback page by Esc',
    )
  })

  test('the back arrow of the catalogue and of a message give the focus back', async ({ page }) => {
    await startOnHome(page)
    const catalogue = page.locator('#newCourseThch')
    await pressOn(catalogue)
    await expect(page.locator('#couresList .class-entry').first()).toBeVisible()
    await expectFocusBackOn(
      page,
      catalogue,
      async () => {
        await pressOn(page.locator('#newCourseOff'))
        await expect(page.locator(HOST)).toBeHidden()
      },
      'the catalogue’s back arrow',
    )

    await keyToTab(page, '#masge', '#messageList')
    // A locator is resolved anew at each use, so if the list is redrawn while the message is open,
    // the focus check looks at the new first entry, not at a detached one.
    const entry = page.locator('#messageList .messages-entry').first()
    await pressOn(entry)
    const detail = page.locator('#messageDetails')
    await expect(detail).toBeVisible()
    await expectFocusBackOn(
      page,
      entry,
      async () => {
        await pressOn(detail.getByRole('button', { name: '返回' }))
        await expect(detail).toBeHidden()
      },
      'the message’s back arrow',
    )
  })

  test('the study page and its materials pop-up: Esc and the cross give the focus back', async ({
    page,
  }) => {
    await startOnHome(page)
    await keyToTab(page, '#couser', '#classroom')
    const start = page
      .locator('#myClassList li')
      .filter({ hasText: '一级消防工程师·全程通关班' })
      .getByRole('button')
    await pressOn(start)
    const study = page.locator('.study-page')
    await expect(study.locator('.study-title')).toBeVisible()
    await pressOn(study.getByRole('tab', { name: '课程目录' }))
    await pressOn(study.locator('.chapter-head').first())
    const materials = study.getByRole('button', { name: '课程资料：燃烧的本质与条件' })
    const popup = page.getByRole('dialog', { name: '燃烧的本质与条件' })

    await pressOn(materials)
    await expect(popup).toBeVisible()
    await expectTabWraps(page, popup, 'the materials pop-up')
    await expectFocusBackOn(
      page,
      materials,
      async () => {
        await pressOn(popup.getByRole('button', { name: '关闭' }))
        await expect(popup).toBeHidden()
      },
      'the pop-up’s cross',
    )
    await pressOn(materials)
    await expectEscCloses(page, popup, materials, 'the materials pop-up')
    // Comes last because the study page lies under the pop-up: with the pop-up open, Esc would
    // concern that instead. The opener is now the class's own button, kept since the start of the
    // test.
    await expectEscCloses(page, page.locator(HOST), start, 'the study page')
  })

  test('Esc on the exam asks first, as the back gesture does', async ({ page }) => {
    await startOnHome(page)
    await pressOn(page.locator('#newQuestionBankThch'))
    await page.locator('#examination').selectOption('0')
    // Names match by substring unless `exact` is set, and the paper's name below contains 模拟考试 as
    // well.
    await pressOn(page.getByRole('button', { name: '模拟考试', exact: true }).first())
    const paper = page.getByRole('button', {
      name: '一级消防工程师 模拟考试·基础小测（单选与判断）',
    })
    await pressOn(paper)
    await expect(page.locator('.exam-count')).toBeVisible()
    const ask = page.getByRole('dialog', { name: '确定要离开吗？' })

    // Esc asks; Esc on the question keeps the exam, as a tap beside it does.
    await page.keyboard.press('Escape')
    await expect(ask).toBeVisible()
    await expect(ask.getByRole('button')).toHaveText(['确定', '取消'])
    await expectTabWraps(page, ask, 'the leave question')
    await page.keyboard.press('Escape')
    await expect(ask).toBeHidden()
    await expect(page.locator('.exam-count')).toBeVisible()

    // The back gesture asks the same.
    await page.goBack()
    await expect(ask).toBeVisible()
    // Answering 取消 keeps the exam open, which the last leg needs in order to ask once more.
    await ask.getByRole('button', { name: '取消' }).press('Enter')
    await expect(ask).toBeHidden()

    // Esc, then 确定: back to the papers, and the focus is on that page, not on `body`.
    await page.keyboard.press('Escape')
    await ask.getByRole('button', { name: '确定' }).focus()
    await page.keyboard.press('Enter')
    await expect(paper).toBeVisible()
    await expect(page.locator('.exam-count')).toBeHidden()
    // Wider than the other checks: the host itself or any element in it will do, since `closest`
    // starts at the element. `HOST` is passed in because the callback runs in the browser and
    // cannot see this file's constants. Polling allows for the focus moving after the papers are
    // drawn.
    await expect
      .poll(() => page.evaluate((host) => document.activeElement?.closest(host) !== null, HOST))
      .toBe(true)
  })
})
