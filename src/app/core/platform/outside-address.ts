/** An address the app does not open: not a web page (or, for the system, a mail address). */
export class RefusedAddress extends Error {
  constructor() {
    super('Refused address');
  }
}

/**
 * The schemes of the pages the app opens: https, and http only when the service itself is
 * reached over http (the local stand-in). Nothing that runs script, reads files or names an app.
 */
export function pageSchemes(urlBase: string): readonly string[] {
  return new URL(urlBase).protocol === 'http:' ? ['https:', 'http:'] : ['https:'];
}

/** Those of the links handed to the system: the pages, mail addresses for the mail app, and phone numbers for the dialler. */
export function linkSchemes(urlBase: string): readonly string[] {
  return [...pageSchemes(urlBase), 'mailto:', 'tel:'];
}

/** The address, read whole, when its scheme is one of `schemes`; undefined otherwise. */
export function allowedAddress(text: unknown, schemes: readonly string[]): string | undefined {
  if (typeof text !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    // A bare word (which a phone's launcher would take for an app's name) or no address at all.
    return undefined;
  }
  return schemes.includes(url.protocol) ? url.href : undefined;
}

/**
 * A browser build opens another page in a tab of its own, with no handle on the app's window
 * (`window.opener`) and no referrer: the page could otherwise send the app's tab elsewhere.
 */
export function openWithoutOpener(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}
