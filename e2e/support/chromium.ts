// Launches the system Chromium through playwright-core (nothing is downloaded).
import { chromium, type Browser } from 'playwright-core';

/**
 * `extraArgs` follow the fixed switches, as the fake camera's two do; the caller must close the
 * browser.
 */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  // An unset or empty path stops here with a hint, before Playwright tries to launch.
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (run the tests through npm test)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}
