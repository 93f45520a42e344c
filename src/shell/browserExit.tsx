import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { host, installHost } from '../platform';

/**
 * A browser tab cannot be closed by its page, so leaving the app there shows the exit page in
 * place of every screen. Phones end the process and need none of this (the entry point installs
 * it for browsers only).
 */
export function installBrowserExit(): void {
  const base = host();
  let left = false;
  installHost({
    ...base,
    async exit() {
      await base.exit();
      if (left) return;
      left = true;
      try {
        MyNavigator.toPageNotBack('ExitPage');
      } catch {
        // No screens yet: nothing to replace.
      }
    },
  });
}
