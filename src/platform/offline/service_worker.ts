// Registers the service worker that keeps the built app shell for starts without a network. It
// never caches a server answer; a new version waits for the next start.

export function registerAppShellWorker(log: (line: string) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => {
    log(`KELMO Mobil: ilova keshi ishga tushmadi (${String(e)})`);
  });
}
