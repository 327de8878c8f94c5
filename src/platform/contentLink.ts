import { Linking } from 'react-native';

// Only these kinds of address leave the app, in the browser (or the phone's own app for mail and
// calls); anything else a link may carry (javascript:, data:, relative paths) does nothing.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Whether a link of the content names an address a browser should open. */
export function isOpenableLink(href: string | null | undefined): href is string {
  return !!href && OPENABLE.test(href.trim());
}

/** Opens a link of the content in the browser, when it is an address a browser should open. */
export function openContentLink(href: string | null | undefined): void {
  if (!isOpenableLink(href)) return;
  Linking.openURL(href.trim()).catch((e: unknown) => console.log('link not opened', e));
}
