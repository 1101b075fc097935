/** The byte-mangled form of a text: each byte of its UTF-8 form held as one character. */
export function mangle(text: string): string {
  return Buffer.from(text, 'utf8').toString('latin1');
}
