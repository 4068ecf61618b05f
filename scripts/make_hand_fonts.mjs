// Writes src/components/hand_fonts.css: the letters' hand-writing families as @font-face rules
// over the bundled @fontsource files (WOFF2 only), renamed to the families the letters ask for.
// "XimSans" is one family over two packages: Nanum Pen Script for Hangul, Yomogi for the rest.
// Run: node scripts/make_hand_fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';

const OUT = 'src/components/hand_fonts.css';

/** The @font-face rules of a package's weight-400 sheet: subset name, unicode range, woff2 file. */
function faces(pkg) {
  const css = readFileSync(`node_modules/@fontsource/${pkg}/400.css`, 'utf8');
  return [...css.matchAll(/\/\* (\S+) \*\/\s*@font-face \{([^}]*)\}/g)].map(([, subset, body]) => ({
    subset,
    file: /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)[1],
    range: /unicode-range: ([^;]+);/.exec(body)?.[1],
  }));
}

const rule = (family, pkg, { file, range }) =>
  `@font-face {\n  font-family: '${family}';\n  font-style: normal;\n  font-display: swap;\n  font-weight: 400;\n` +
  `  src: url('@fontsource/${pkg}/files/${file}') format('woff2');\n${range ? `  unicode-range: ${range};\n` : ''}}\n`;

const families = [
  ['Dancing', 'dancing-script', () => true],
  ['PlayWrite', 'dancing-script', () => true],
  ['HongLei', 'ma-shan-zheng', () => true],
  ['Ltim', 'itim', () => true],
  // Overlapping ranges take the face defined last: Yomogi after the Hangul of Nanum Pen Script.
  ['XimSans', 'nanum-pen-script', (f) => !f.subset.endsWith('-latin-400-normal')],
  ['XimSans', 'yomogi', () => true],
];

let out = '/* Written by scripts/make_hand_fonts.mjs. */\n';
for (const [family, pkg, keep] of families) {
  for (const face of faces(pkg).filter(keep)) out += rule(family, pkg, face);
}
writeFileSync(OUT, out);
console.log(`${OUT}: ${out.split('@font-face').length - 1} faces`);
