// Emoji as the app has always recognised them, on UTF-16 code units: ©, ®, any unit from
// U+2000 to U+3300 (punctuation, symbols, dingbats), or a surrogate pair led by U+D83C-U+D83E
// (the emoji planes). Flags are two such pairs, so they count as two matches.
const kEmojiPattern = /\u00a9|\u00ae|[\u2000-\u3300]|[\ud83c\ud83d\ud83e][\ud000-\udfff]/g;

export function containsEmoji(text: string): boolean {
  return new RegExp(kEmojiPattern.source).test(text);
}

/** The text without its emoji, trimmed; a text without any is returned as it is. */
export function removeEmojis(text: string): string {
  if (!containsEmoji(text)) return text;
  return text.replace(kEmojiPattern, '').trim();
}

/** Every emoji of the text in order, run together. */
export function getEmojis(text: string): string {
  return (text.match(kEmojiPattern) ?? []).join('');
}

/** The first character in upper case, the rest as it is; the empty text stays empty. */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
