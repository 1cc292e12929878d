// What the bundles get for zod's table of every locale's error messages: the English one only. Nothing here sets
// another zod locale (the app shows its own texts), and the whole table was over half of zod's code.
export { default as en } from 'zod/v4/locales/en.js';
