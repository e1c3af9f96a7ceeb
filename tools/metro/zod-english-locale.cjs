// The English-only locale table for zod's CommonJS build (what phone bundles
// load): taking the locale from the same build keeps one copy of zod's core.
exports.en = require('zod/v4/locales/en.cjs');
