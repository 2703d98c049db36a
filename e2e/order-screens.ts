// Browser-test steps on the order list, shared by the order flows.
import { devices, type Browser, type Locator, type Page } from '@playwright/test'
import { expect } from './fixtures'

/** A second phone on the same stand-in, for the other party of a flow. */
export async function phone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL })
  return context.newPage()
}

export function card(page: Page, sorderno: string): Locator {
  return page.locator(`.order-card[data-order-no="${sorderno}"]`)
}

export async function openList(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.locator('.order-list')).toBeVisible()
}

export async function selectTab(page: Page, label: string): Promise<void> {
  await page
    .locator('.ol-tabs')
    .getByRole('tab', { name: new RegExp(`^${label.replace('/', '\\/')}`) })
    .click()
}
