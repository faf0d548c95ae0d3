/** The five self-hosted fonts: cache-list name ← @fontsource file. */
export const FONTS: ReadonlyArray<{ name: string; source: string }> = [
  { name: 'montserrat-v26-latin-400.woff2', source: '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2' },
  { name: 'montserrat-v26-latin-600.woff2', source: '@fontsource/montserrat/files/montserrat-latin-600-normal.woff2' },
  { name: 'montserrat-v26-latin-700.woff2', source: '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2' },
  { name: 'open-sans-v40-latin-400.woff2', source: '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2' },
  { name: 'open-sans-v40-latin-600.woff2', source: '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2' },
];
