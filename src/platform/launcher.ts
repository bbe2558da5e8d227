// The URL launcher: opens an address in the device's browser. Only absolute http and https
// addresses can be opened; anything else (javascript:, data:, file:, intent:, relative text)
// can't, and nothing happens. Inside the Android package the system opens it, through
// @capacitor/app-launcher (the manifest's <queries> lets it see the browsers).
import { isNativePlatform } from './native.ts';

export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export async function canLaunchUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  if (!isNativePlatform()) return true;
  const { AppLauncher } = await import('@capacitor/app-launcher');
  try {
    return (await AppLauncher.canOpenUrl({ url })).value;
  } catch {
    return false;
  }
}

/** Opens a new browsing context with neither opener nor referrer. */
export async function launchUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) return;
  if (isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url }).catch(() => undefined);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Opens an absolute http or https address in the browser; any other address does nothing. */
export async function launchURL(url: string): Promise<void> {
  if (await canLaunchUrl(url)) await launchUrl(url);
}
