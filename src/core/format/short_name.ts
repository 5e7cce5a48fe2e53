// The short form of a person's name, as the transfer screens show who sent or received goods.

/**
 * "Olim Karimov" → "Olim K.": the first word, a blank, the second word's first character in upper
 * case and a full stop; further words are dropped. A name of fewer than two words comes back as given
 * (not trimmed).
 */
export function shortName(name: string): string {
  const words = name.split(/\s+/).filter((w) => w !== '');
  if (words.length < 2) return name;
  const [initial] = words[1]; // by code point, so a surrogate pair stays whole
  return `${words[0]} ${initial.toUpperCase()}.`;
}
