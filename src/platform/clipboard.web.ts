import type { Clipboard } from './clipboard.types';

// The asynchronous clipboard needs a secure page and focus; an older page falls back to the
// selection-and-copy route, which works from a press on any page.
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(field);
  }
}

export const clipboard: Clipboard = {
  setText: async (text) => {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no focus, no permission): try the older route below.
    }
    return copyBySelection(text);
  },
};
