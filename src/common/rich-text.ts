// Server HTML on its way to the sanitiser. Chromium reports every `on…` attribute its HTML parser
// meets to the app's Content-Security-Policy, even in an inert document (DOMParser, a template), so
// no such attribute may reach a parser at all. An attribute name can only begin after white space,
// "/" or a quote; there an "o" of "on" is written as its character reference. Text and attribute
// values read it back unchanged, while an attribute name keeps it as written and so names no handler.
// This works whatever the parser makes of the markup around it (comments, raw text, SVG).
const ATTRIBUTE_NAME_START_ON = /([\s/"'])([oO])([nN])/g

export function withoutHandlerAttributes(html: string): string {
  return html.replace(ATTRIBUTE_NAME_START_ON, (_, before: string, o: string, n: string) => `${before}&#${o.charCodeAt(0)};${n}`)
}
