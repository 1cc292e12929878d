// What the bundles get for make-plural, which i18n-js reads for its default plural rule only: that rule, English.
// The app picks its plural forms itself (src/i18n/catalogue.ts), and the rules of every language were most of the
// library's code. make-plural's English rule (MIT licence), with strict comparisons.
export const en = (n, ord) => {
  const [whole, fraction] = String(n).split('.');
  const integer = Number(whole) === Number(n);
  const n10 = integer ? whole.slice(-1) : '';
  const n100 = integer ? whole.slice(-2) : '';
  if (ord) {
    if (n10 === '1' && n100 !== '11') return 'one';
    if (n10 === '2' && n100 !== '12') return 'two';
    if (n10 === '3' && n100 !== '13') return 'few';
    return 'other';
  }
  return Number(n) === 1 && !fraction ? 'one' : 'other';
};
