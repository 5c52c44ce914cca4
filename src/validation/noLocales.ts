// Stands in for zod's locale table in the web build (see metro.config.js): no message translations.
export {};
