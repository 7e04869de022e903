// Texts shown for news and events.

/** Longest body shown on a list card, in UTF-16 code units. */
export const SHORT_TEXT_LENGTH = 100;

/** The body as is when short enough, otherwise its first 100 code units and "...". */
export function shortenText(texte: string, max = SHORT_TEXT_LENGTH): string {
  return texte.length <= max ? texte : `${texte.slice(0, max)}...`;
}

export function isNews(categorie: string): boolean {
  return categorie === 'news';
}

/** Label of an entry's kind on the list and the detail. */
export function kindLabel(categorie: string): 'NEWS' | 'ÉVÉNEMENT' {
  return isNews(categorie) ? 'NEWS' : 'ÉVÉNEMENT';
}
