import { test as base, BrowserContext } from '@playwright/test';
import { appendFileSync } from 'node:fs';

/** Where every page's console lines and errors go, for the check that no secret reached them. */
export const browserLogFile = () => process.env.E2E_BROWSER_LOG ?? '';

function record(context: BrowserContext): void {
  const file = browserLogFile();
  if (file === '') return;
  context.on('console', (message) =>
    appendFileSync(file, `${message.type()}: ${message.text()}\n`),
  );
  context.on('weberror', (error) => appendFileSync(file, `pageerror: ${error.error().message}\n`));
}

// Every journey's pages are recorded, those of contexts the journey opens itself too.
export const test = base.extend<{ browserLog: void }>({
  browserLog: [
    async ({ browser, context }, use) => {
      record(context);
      const open = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const made = await open(...args);
        record(made);
        return made;
      };
      await use();
      browser.newContext = open;
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
export type { Browser, Page } from '@playwright/test';
