import { join } from 'node:path';

/** The web bundle under test: build/e2e-web/ as scripts/e2e.mjs builds it, or E2E_WEB_DIR's. */
export const webDir = () => process.env.E2E_WEB_DIR ?? join(__dirname, '..', 'build', 'e2e-web');
