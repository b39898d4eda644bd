import { test as base, BrowserContext } from '@playwright/test';
import { appendFileSync } from 'node:fs';
import { JourneyService } from './journeyService';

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

export const test = base.extend<
  { browserLog: void; fileService: void; ownService: boolean },
  { journeyService: JourneyService }
>({
  // A journey that starts services of its own (the cluster's, a restarted one) sets it false.
  ownService: [true, { option: true }],
  journeyService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from its pattern
    async ({}, use, workerInfo) => {
      const service = new JourneyService(workerInfo.workerIndex);
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  // The service of the test's file, started before its first test in this worker.
  fileService: [
    async ({ journeyService, ownService }, use, testInfo) => {
      if (ownService) await journeyService.serve(testInfo.file);
      else await journeyService.stop();
      await use();
    },
    { auto: true },
  ],
  // Every journey's pages are recorded, those of contexts the journey opens itself too.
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
