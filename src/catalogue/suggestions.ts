/** Accent-blind, case-blind form of a text: NFD, combining accents dropped, lower case. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase();
}

/** The suggestions whose name holds the typed text, ignoring accents and capitals; empty text matches all. */
export function matchSuggestions<T extends { name: string }>(suggestions: readonly T[], typed: string): T[] {
  const needle = foldText(typed);
  if (!needle) return [...suggestions];
  return suggestions.filter((s) => foldText(s.name ?? '').includes(needle));
}
