// Every text shown goes through `t()`; the table itself is the platform's (platform/i18n.ts),
// so the lowest layer's sheets translate with the same table.
export { locale, t } from '../platform/i18n'
