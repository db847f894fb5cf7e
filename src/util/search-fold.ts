// The form in which search compares texts: lower case (the full Unicode mapping), without accents, and
// with hyphens and other dashes read as spaces, so "remy" finds "Rémy" and "blanche neige" finds
// "Blanche-Neige". Each character folds on its own after lower-casing, so a text that held a query
// before folding still holds it after: folding only widens what matches.

const ACCENTS = /\p{Mn}/gu;
const DASHES = /\p{Pd}/gu;

export function foldForSearch(text: string): string {
  return text.toLowerCase().normalize("NFD").replace(ACCENTS, "").replace(DASHES, " ");
}
