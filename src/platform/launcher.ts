// The URL launcher: opens an address in the device's browser. Only absolute http and https
// addresses can be opened; anything else (javascript:, data:, file:, intent:, relative text)
// can't, and nothing happens.

export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export async function canLaunchUrl(url: string): Promise<boolean> {
  return isWebAddress(url);
}

/** Opens a new browsing context with neither opener nor referrer. */
export async function launchUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) return;
  window.open(url, '_blank', 'noopener,noreferrer');
}
