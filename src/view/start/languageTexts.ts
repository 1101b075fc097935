/** The language choice's texts; the build cuts the faces it draws them in down to these letters. */
export const LANGUAGE_TEXTS = {
  title: 'ជ្រើសរើសភាសា',
  hint: 'Choose your language',
  khmer: 'ភាសាខ្មែរ',
  english: 'English',
} as const;
