// zod re-exports its messages in every language from its index; the app's
// replies are checked in English only, so the phone bundle gets that one.
export { default as en } from 'zod/v4/locales/en.js';
