// The punctuation of typed numbers removed, for the screens and for the Server layers alike.

const specialCharacters = /[-[\]^/,'*:.!> <~@#$%+=?|"\\()]+/g;

/** Removes the punctuation of typed numbers (masks, separators, symbols); letters, digits and others stay. */
export function cleanSpecial(text: string): string {
  return text.replace(specialCharacters, '');
}
