// The rules of the screen guide (README.md beside this file) that a script can see, checked over
// the sources: each fault is named by file and line. The table at the end plants each fault once.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'

/**
 * Two folders up from `src/pages`, so the paths read below it begin with `src/` or `e2e/`, as the
 * rules expect.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url))
/**
 * The rules get at other files through this function, so the planted faults can supply a few
 * sources from memory. Undefined means there is no such file.
 */
type Read = (path: string) => string | undefined
/**
 * Takes a path, its text and a reader, and returns one message per fault, each beginning with
 * `path:line: `. An empty list means the file keeps the rule.
 */
type Rule = (path: string, text: string, read: Read) => string[]

/** The layers, lowest first: a file imports from its own layer and those below it. */
const LAYERS = ['platform', 'router', 'common', 'components', 'pages'] as const

/** A source file's layer; the app shell, the app state and test support sit above them all. */
function layerOf(path: string): number {
  // The added slash lets an import of a bare folder match too: `src/platform/fake` has to be
  // caught by the prefix `src/platform/fake/`.
  const folder = path + '/'
  // Tested before the table, where the fake would count as `platform`, the lowest layer, and any
  // shipped file could import it.
  if (folder.startsWith('src/platform/fake/')) return LAYERS.length
  const at = LAYERS.findIndex((layer) => folder.startsWith(`src/${layer}/`))
  return at < 0 ? LAYERS.length : at
}
/**
 * A file above the layers has index 5, one past the end of the list, so the lookup gives undefined
 * and the fallback names it.
 */
const layerName = (path: string) => LAYERS[layerOf(path)] ?? 'the app shell'

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length
/**
 * Besides the characters themselves this covers Chinese punctuation and full-width forms, so a
 * lone "：" between two values counts as text.
 */
const CHINESE = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/
/** Calls of `t('...')` taken out: what is left of a text is what bypasses the table. */
const withoutTranslated = (text: string) => text.replace(/\bt\(\s*(['"`])(?:(?!\1)[^\\]|\\.)*\1\s*\)/g, 't()')
/**
 * Newlines inside a block comment are kept, so a line counted in the result is the line in the
 * file. A `//` right after a colon or a quote is left alone; otherwise the rest of a string
 * holding a web address would be cut off.
 */
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' ')).replace(/(^|[^:'"`])\/\/.*$/gm, '$1')

const upwardImports: Rule = (path, text) => {
  if (path.endsWith('.test.ts')) return [] // a test may drive its unit through the app above it
  const faults: string[] = []
  // Covers `from`, dynamic and bare `import`, and `import.meta.glob`. The path has to start with
  // `./` or `../`, so packages are not matched.
  const imports = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|import\.meta\.glob\(\s*)(['"])(\.{1,2}\/[^'"]*)\1/g
  const code = withoutComments(text)
  for (const match of code.matchAll(imports)) {
    // Resolved against the importing file's folder, without a `?` or `#` suffix:
    // `../store/app-state` in `src/common/list.ts` becomes `src/store/app-state`, which is in none
    // of the layers and so lies above `common`.
    const target = normalize(join(dirname(path), match[2])).split(/[?#]/)[0]
    const where = `${path}:${lineAt(code, match.index)}`
    if (!target.startsWith('src/')) continue
    // An import within one layer passes, since only a strictly higher layer is a fault.
    if (layerOf(target) > layerOf(path)) faults.push(`${where}: ${layerName(path)} imports ${match[2]} (${layerName(target)}) from above`)
    // a model has no DOM: what it shares with other models lives in common/, not beside the views
    else if (layerOf(path) === LAYERS.indexOf('pages') && path.endsWith('.ts') && layerName(target) === 'components') {
      // `components` lies below `pages`, so the layer comparison alone lets this import through.
      // The branch is limited to `.ts` files because a page's `.vue` view may use the shared
      // views.
      faults.push(`${where}: a page model imports ${match[2]} from the shared views`)
    }
  }
  return faults
}

const classLocators: Rule = (path, text) => {
  const faults: string[] = []
  // Reads the first argument when it is a string literal, up to the same kind of quote that opened
  // it, so the other quotes may appear inside the selector.
  const selectorCall = /\b(?:locator|querySelector(?:All)?|closest|waitForSelector|\$\$?)\(\s*(['"`])((?:(?!\1).)*)\1/g
  for (const match of text.matchAll(selectorCall)) {
    // A dot counts as a class at the start of the selector or after a space, combinator, comma or
    // bracket, as in `[aria-hidden="true"], .van-picker-column`. A dot inside a word, such as
    // `index.html` in an attribute value, does not.
    if (/(^|[\s>+~,(])\.[A-Za-z_-]|\[class[~|^$*]?=/.test(match[2])) {
      faults.push(`${path}:${lineAt(text, match.index)}: looks for a class name: ${match[2]}`)
    }
  }
  return faults
}

const camelCase = (name: string) => name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase())

/** Whether the shared component of the tag passes `prop` through `t()` itself. */
function translatesProp(tag: string, prop: string, viewPath: string, view: string, read: Read): boolean {
  // Brings both spellings of a tag to the name it is imported under: `empty-state` and
  // `EmptyState` give `EmptyState`.
  const component = camelCase(tag).replace(/^\w/, (letter) => letter.toUpperCase())
  const imported = new RegExp(`import\\s+${component}\\s+from\\s+'([^']+\\.vue)'`).exec(view)
  // Without a matching `.vue` import, or with a file the reader does not find, the answer is false
  // and the text is reported.
  const source = imported ? read(normalize(join(dirname(viewPath), imported[1]))) : undefined
  // Looks for `t(text)` or `t(props.text)` in the component's source. Of the planted pair,
  // `EmptyState` has `{{ t(text) }}` and qualifies; `Plain` has `{{ text }}` and does not.
  return source !== undefined && new RegExp(`\\bt\\(\\s*(?:props\\.)?${camelCase(prop)}\\s*\\)`).test(source)
}

/**
 * Views and models are judged differently. In a view, Chinese left in the template's text or
 * attributes once the `t('...')` calls are taken out is a fault; in a model, only a literal handed
 * directly to something that shows it is.
 */
const untranslatedTexts: Rule = (path, text, read) => {
  const faults: string[] = []
  if (path.endsWith('.vue')) {
    const start = text.indexOf('<template>')
    // The last closing tag, because a template may contain `<template>` blocks of its own.
    const end = text.lastIndexOf('</template>')
    if (start < 0 || end < start) return []
    // Comments become spaces of the same length, so an offset in `template` is also valid in
    // `text`, which the line numbers below are counted in.
    const template = text.slice(0, end).replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '))
    const parts = /<([A-Za-z][\w-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|([^<]+)/g
    parts.lastIndex = start + '<template>'.length
    for (let part = parts.exec(template); part; part = parts.exec(template)) {
      const [, tag, attributes, between] = part
      if (between !== undefined) {
        // Counted from the first character that is not a space, so a text written on the line
        // below its tag is reported on its own line.
        const where = lineAt(text, part.index + between.search(/\S/))
        // `{{ t('店铺名称') }}：{{ name }}` is still a fault: the call is taken out, but the full-width
        // colon stays behind.
        if (CHINESE.test(withoutTranslated(between))) faults.push(`${path}:${where}: text outside t(): ${between.trim()}`)
        continue
      }
      for (const attribute of (attributes ?? '').matchAll(/([:@#\w.-]+)="([^"]*)"/g)) {
        const [, name, value] = attribute
        // Directives, listeners and slot names hold code, not shown text, so they are passed over;
        // `v-html` and `v-text` do put their value on the screen and are read.
        if (/^(v-(?!html|text)|@|#)/.test(name) || !CHINESE.test(withoutTranslated(value))) continue
        // a shared component takes the text itself and passes it through t()
        if (/^[A-Z]/.test(tag) && translatesProp(tag, name.replace(/^:/, ''), path, text, read)) continue
        // The attribute's index counts from the end of the tag name, so the `<` and the name are
        // added to get its place in the file. A `placeholder` on the line below its `<input` is
        // then reported on that lower line.
        faults.push(`${path}:${lineAt(text, part.index + 1 + tag.length + attribute.index)}: text outside t(): ${name}="${value}"`)
      }
    }
    return faults
  }
  if (!path.endsWith('.ts') || path.endsWith('.test.ts') || path === 'src/platform/i18n.ts') return []
  // in a model a text may wait in a constant, to be shown through t(); one handed straight to the screen may not
  const handedOver = String.raw`\b(?:toastText|setTitle)\(\s*|\bactionSheet\(\s*\[\s*|\b(?:title|content|confirmText|cancelText)\s*:\s*`
  // The quote has to follow the call or key directly, so `toastText(t('...'))` does not match.
  // `\x60` is the backtick, which cannot be written plainly inside this template string.
  const shown = new RegExp(String.raw`(?:${handedOver})(['"\x60])((?:(?!\1).)*)\1`, 'g')
  const code = withoutComments(text)
  for (const match of code.matchAll(shown)) {
    if (CHINESE.test(match[2])) faults.push(`${path}:${lineAt(code, match.index)}: shown outside t(): ${match[0]}`)
  }
  return faults
}

const pageTimers: Rule = (path, text) => {
  // Although the rule is applied to the whole pages folder, only models are read; views and tests
  // give no faults here.
  if (!path.endsWith('.ts') || path.endsWith('.test.ts')) return []
  const code = withoutComments(text)
  return [...code.matchAll(/\b(setTimeout|setInterval)\s*\(/g)].map(
    (match) => `${path}:${lineAt(code, match.index)}: ${match[1]} in a page model (use ctx.later, which ends with the page)`,
  )
}

const kitPopups: Rule = (path, text) => {
  if (path.endsWith('.test.ts') || path === 'src/components/OverlayPopup.vue') return []
  // Matches an import that binds the kit's component: `{ Popup }` from `vant`, or a default import
  // from its popup module. A style import such as `vant/es/popup/style/index` binds no name and
  // passes, and so does a longer name such as `PopupProps`.
  const kitPopup = /\bimport\s+(?:\{[^}]*\bPopup\b[^}]*\}\s+from\s+'vant'|\w+\s+from\s+'vant\/(?:es|lib)\/popup(?:\/index(?:\.m?js)?)?')/g
  return [...text.matchAll(kitPopup)].map(
    (match) => `${path}:${lineAt(text, match.index)}: the kit's own Popup (import components/OverlayPopup.vue, which back closes)`,
  )
}

/** The server is reached through the request client only: the transport is its own, the browser's requests the platform's. */
const requestsBesideTheClient: Rule = (path, text) => {
  // The request client is the one shipped file that may call the transport itself.
  if (path.endsWith('.test.ts') || path.startsWith('src/platform/fake/') || path === 'src/common/request.ts') return []
  const code = withoutComments(text)
  const faults = [...code.matchAll(/\bhttp\s*\.\s*(request|upload)\s*\(/g)].map(
    (match) => `${path}:${lineAt(code, match.index)}: sends with the transport's ${match[1]} (use ctx.request, which adds the headers and reads the reply)`,
  )
  // The web platform may use the browser's own requests, but a call to the transport's `request`
  // or `upload` there is still reported.
  if (path.startsWith('src/platform/web/')) return faults
  // The lookbehinds tell a call from a name: `list.fetch(` and `prefetch(` are ruled out by the
  // character before, and a method defined as `fetch(page) {}` or `async fetch(page) {}` by
  // standing first on its line or after `async`. `await fetch(url)` is reported, and so is
  // `window.fetch(url)`.
  return faults.concat(
    // a call of the browser's own, not a member of that name (a paged list's `fetch(page)`)
    [
      ...code.matchAll(
        /(?:(?:window|globalThis|self|navigator)\.|(?<![.\w]))(?<!^[ \t]*)(?<!\basync\s+)(fetch|XMLHttpRequest|sendBeacon|WebSocket|EventSource)\s*\(/gm,
      ),
    ].map((match) => `${path}:${lineAt(code, match.index)}: ${match[1]} beside the request client`),
  )
}

const ROUTE_TABLE = 'src/router/routes.ts'

/** A page's path is written once, in the route table; everywhere else the page goes by its name in `PAGES`. */
const pagePathsWrittenOut: Rule = (path, text, read) => {
  // the table, its test that spells every path out to hold the names to them, and this file's planted faults
  if ([ROUTE_TABLE, 'src/router/routes.test.ts', 'src/pages/guide.test.ts'].includes(path)) return []
  // Read through the given reader, so the planted case can bring a table of its own. With no table
  // there are no known paths, and nothing is reported.
  const table = read(ROUTE_TABLE) ?? ''
  const paths = new Set([...table.matchAll(/\bpage(?:<[^>]*>)?\(\s*'([^']+)'/g)].map((match) => match[1]))
  const code = withoutComments(text)
  // The path stops at the first character outside words, slashes and hyphens, so
  // `/pages/user/index/pin/index?store_id=1` is compared without its query. A path the table does
  // not list, such as `/pages/nowhere/index`, is filtered out.
  return [...code.matchAll(/(['"`])(\/pages\/[\w/-]+)/g)]
    .filter((match) => paths.has(match[2]))
    .map((match) => `${path}:${lineAt(code, match.index)}: the page ${match[2]} written out (name it by PAGES, router/routes.ts)`)
}

/** The colours CSS knows by name (`transparent` and `currentColor` are no colour of their own). */
const NAMED_COLOURS = new Set(
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue
  chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey
  darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray
  darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen
  fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki
  lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen
  lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime
  limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue
  mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive
  olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum
  powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver
  skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white
  whitesmoke yellow yellowgreen`.split(/\s+/),
)
/** A colour written out in a value: hex, a colour function (unless it only mixes theme variables), or a name. */
function literalColour(value: string, byName: boolean): string | undefined {
  // Variable names go first, or `var(--white)` would be taken for the colour white.
  const plain = value.replace(/--[\w-]+/g, '')
  // A hex colour, or a colour function that does not open with `var(`: `rgba(0, 0, 0, 0.1)` is a
  // literal, `rgba(var(--shade), 0.1)` is not.
  const written = /(?:^|[^\w&-])(#[0-9a-f]{3,8})(?![\w-])|\b((?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(\s*(?!var\()[^)]*\))/i.exec(plain)
  if (written) return written[1] ?? written[2]
  if (!byName) return undefined
  // A name counts when the character before it is neither a word character nor a hyphen, so the
  // end of a hyphenated word is not a colour. At the very start there is no such character, and
  // the empty string takes its place.
  return plain.match(/[a-z]+/gi)?.find((word) => NAMED_COLOURS.has(word.toLowerCase()) && !/[\w-]/.test(plain[plain.indexOf(word) - 1] ?? ''))
}
/** An attribute or prop that takes a colour (`fill`, `stroke`, `style`, the kit's `color`, `active-color`, ...). */
const COLOUR_ATTRIBUTE = /^(?::|v-bind:)?(?:fill|stroke|style|background|[\w-]*color)$/i

const literalColours: Rule = (path, text) => {
  const faults: string[] = []
  const blank = (part: string) => part.replace(/[^\n]/g, ' ')
  // line numbers stay the file's: comments and the script are blanked, not cut out
  const source = text.replace(/<!--[\s\S]*?-->/g, blank).replace(/<script\b[\s\S]*?<\/script>/g, blank)
  // Gives each piece of CSS with its offset in the file: a stylesheet is one piece at 0, while a
  // view's `<style>` blocks each start just after their opening tag. The offset turns a place in
  // the block into a line of the file.
  const styles = path.endsWith('.css')
    ? [[source, 0] as const]
    : [...source.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => [m[1], m.index + m[0].indexOf('>') + 1] as const)
  for (const [css, offset] of styles) {
    const code = css.replace(/\/\*[\s\S]*?\*\//g, blank)
    // A declaration has to run up to a `;` or `}` with no brace between, so the selector `a:hover
    // {` is not taken for a property `a`. The closing character is looked at but not consumed.
    for (const declaration of code.matchAll(/([\w-]+)\s*:([^;{}]*)(?=[;}])/g)) {
      // Defining a variable is not a use of a colour, so custom properties may hold literals.
      if (declaration[1].startsWith('--')) continue
      const colour = literalColour(declaration[2], true)
      if (colour)
        faults.push(
          `${path}:${lineAt(source, offset + declaration.index)}: ${declaration[1]}: ${colour} (a colour of its own: use a variable of styles/theme.css)`,
        )
    }
  }
  if (path.endsWith('.vue')) {
    // The style blocks were read above; blanked here, they cannot be reported a second time as
    // markup.
    const template = source.replace(/<style\b[\s\S]*?<\/style>/g, blank)
    for (const attribute of template.matchAll(/\s([:@#\w.-]+)="([^"]*)"/g)) {
      // Without this filter `href="#add"` would be reported, since `#add` is also a well-formed
      // hex colour.
      if (!COLOUR_ATTRIBUTE.test(attribute[1])) continue
      const colour = literalColour(attribute[2], true)
      // The match starts at the whitespace before the attribute, which may be the newline itself;
      // the added 1 counts the line from the name.
      if (colour)
        faults.push(`${path}:${lineAt(source, attribute.index + 1)}: ${attribute[1]}="${colour}" (a colour of its own: use a variable of styles/theme.css)`)
    }
  }
  return faults
}

/** Each rule and the files it reads. */
const RULES: Array<{ name: string; rule: Rule; applies: (path: string) => boolean }> = [
  { name: 'imports run downward', rule: upwardImports, applies: (path) => path.startsWith('src/') && /\.(ts|vue)$/.test(path) },
  { name: 'browser tests find no class names', rule: classLocators, applies: (path) => path.startsWith('e2e/') && path.endsWith('.ts') },
  {
    name: 'every shown text goes through t()',
    rule: untranslatedTexts,
    // The web platform is included because it draws sheets of its own, and `App.vue` is named
    // separately because it lies in none of these folders.
    applies: (path) => /^src\/(pages|components|common|platform\/web)\/|^src\/App\.vue$/.test(path),
  },
  { name: 'page models use ctx.later', rule: pageTimers, applies: (path) => path.startsWith('src/pages/') },
  { name: 'screens open popups through OverlayPopup', rule: kitPopups, applies: (path) => /^src\/(pages|components)\/.*\.(ts|vue)$/.test(path) },
  {
    name: 'the server is reached through the request client',
    rule: requestsBesideTheClient,
    applies: (path) => path.startsWith('src/') && /\.(ts|vue)$/.test(path),
  },
  { name: 'every page is named once', rule: pagePathsWrittenOut, applies: (path) => path.startsWith('src/') && /\.(ts|vue)$/.test(path) },
  { name: 'colours come from the theme', rule: literalColours, applies: (path) => /^src\/.*\.(vue|css)$/.test(path) && path !== 'src/styles/theme.css' },
]

/**
 * Walks the folder to its full depth and returns paths relative to the root, whatever the file
 * type; each rule's `applies` picks out what it reads.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}
const readSource: Read = (path) => {
  try {
    return readFileSync(join(ROOT, path), 'utf8')
  } catch {
    // A path that cannot be read is an ordinary answer, since a rule may resolve an import to a
    // file that does not exist.
    return undefined
  }
}

describe('the sources follow the screen guide', () => {
  // The rules compare paths with forward slashes, while `join` uses backslashes on Windows.
  const files = [...sourceFiles('src'), ...sourceFiles('e2e')].map((path) => path.split('\\').join('/'))
  test.each(RULES.map((entry) => [entry.name, entry] as const))('%s', (_, { rule, applies }) => {
    // Faults of all the files are gathered before the check, so one failing run lists them
    // together.
    const faults = files.filter(applies).flatMap((path) => rule(path, readSource(path) ?? '', readSource))
    expect(faults).toEqual([])
  })
})

describe('each rule names a planted fault by file and line', () => {
  const emptyState = '<script setup lang="ts">\nconst props = defineProps<{ text: string }>()\n</script>\n<template><p>{{ t(text) }}</p></template>'
  const components: Record<string, string> = {
    'src/components/EmptyState.vue': emptyState,
    'src/components/Plain.vue': '<template><p>{{ text }}</p></template>',
    [ROUTE_TABLE]: "  writeOffsToday: page<{ store_id: string }>('/pages/user/index/pin/index', { bar: 'own' }),",
  }
  // Knows just the three sources above; any other path is undefined, as a missing file is for
  // `readSource`.
  const read: Read = (path) => components[path]
  const view = (template: string) =>
    `<script setup lang="ts">\nimport EmptyState from '../../components/EmptyState.vue'\nimport Plain from '../../components/Plain.vue'\n</script>\n\n<template>\n${template}\n</template>\n`
  test.each([
    [
      'common → app state',
      upwardImports,
      'src/common/list.ts',
      "import { x } from './a'\nimport type { AppState } from '../store/app-state'",
      'src/common/list.ts:2',
    ],
    [
      'platform → router',
      upwardImports,
      'src/platform/web/sheet.ts',
      "import type { OverlayStack } from '../../router/overlay-stack'",
      'src/platform/web/sheet.ts:1',
    ],
    ['router → pages, by a glob', upwardImports, 'src/router/loader.ts', "const models = import.meta.glob('../pages/**/index.ts')", 'src/router/loader.ts:1'],
    ['shipped code → the fake platform', upwardImports, 'src/common/x.ts', "import { createFakePlatform } from '../platform/fake'", 'src/common/x.ts:1'],
    ['a page model → components', upwardImports, 'src/pages/a/b/index.ts', "import { model } from '../../../components/x/model'", 'src/pages/a/b/index.ts:1'],
    ['a class locator', classLocators, 'e2e/a.e2e.ts', "const a = 1\nawait page.locator('.dash-tile__number').click()", 'e2e/a.e2e.ts:2'],
    ['a class in page code', classLocators, 'e2e/a.e2e.ts', 'element.closest(\'[aria-hidden="true"], .van-picker-column\')', 'e2e/a.e2e.ts:1'],
    ['a text node', untranslatedTexts, 'src/pages/a/index.vue', view("  <p>\n    {{ t('店铺名称') }}：{{ name }}\n  </p>"), 'src/pages/a/index.vue:8'],
    ['a native attribute', untranslatedTexts, 'src/pages/a/index.vue', view('  <input\n    placeholder="请输入" />'), 'src/pages/a/index.vue:8'],
    [
      'a prop the component shows as given',
      untranslatedTexts,
      'src/pages/a/index.vue',
      view('  <EmptyState text="暂无消息" />\n  <Plain text="暂无消息" />'),
      'src/pages/a/index.vue:8',
    ],
    ['a toast in a model', untranslatedTexts, 'src/pages/a/index.ts', "const A = '可以'\nctx.ui.toastText('保存成功')", 'src/pages/a/index.ts:2'],
    ['a platform sheet', untranslatedTexts, 'src/platform/web/sheet.ts', "h(ActionSheet, {\n  cancelText: '取消',\n})", 'src/platform/web/sheet.ts:2'],
    [
      'a choice of a sheet',
      untranslatedTexts,
      'src/pages/a/index.ts',
      "await ctx.ui.actionSheet([t(SAVE)])\nawait ctx.ui.actionSheet(['保存图片'])",
      'src/pages/a/index.ts:2',
    ],
    ['a page timer', pageTimers, 'src/pages/a/index.ts', '// not setTimeout( in a comment\nsetTimeout(() => go(), 800)', 'src/pages/a/index.ts:2'],
    [
      'a page path beside the table',
      pagePathsWrittenOut,
      'src/pages/a/index.test.ts',
      "// '/pages/user/index/pin/index' in a comment\nexpect(url).toBe(`/pages/user/index/pin/index?store_id=1`)\nhandleJump(router, '/pages/nowhere/index')",
      'src/pages/a/index.test.ts:2',
    ],
    [
      'a hex colour in a style',
      literalColours,
      'src/pages/a/index.vue',
      '<template><p class="a" /></template>\n<style scoped>\n.a { color: var(--text); }\n.b { border: 1px solid #eee; }\n</style>',
      'src/pages/a/index.vue:4',
    ],
    [
      'a colour by name',
      literalColours,
      'src/pages/a/index.vue',
      '<style>\n/* white on black */\n.a { white-space: nowrap; background: white; }\n</style>',
      'src/pages/a/index.vue:3',
    ],
    [
      'a colour in the markup',
      literalColours,
      'src/pages/a/index.vue',
      '<template>\n  <a href="#add">x</a><svg><path stroke="currentColor" /><circle fill="#fff1f0" /></svg>\n</template>',
      'src/pages/a/index.vue:2',
    ],
    [
      'a colour in a bound prop',
      literalColours,
      'src/pages/a/index.vue',
      '<template>\n  <Loading color="var(--on-theme)" />\n  <Loading :color="busy ? \'white\' : \'var(--text)\'" />\n</template>',
      'src/pages/a/index.vue:3',
    ],
    [
      'a colour in a stylesheet',
      literalColours,
      'src/styles/parts.css',
      '.a { color: var(--text); }\n.b { box-shadow: 0 2px 8px rgba(0, 0, 0, 0.1); }',
      'src/styles/parts.css:2',
    ],
    [
      "the kit's popup",
      kitPopups,
      'src/pages/a/index.vue',
      "import 'vant/es/popup/style/index'\nimport Popup from 'vant/es/popup/index'",
      'src/pages/a/index.vue:2',
    ],
    [
      'an upload beside the client',
      requestsBesideTheClient,
      'src/common/x.ts',
      '// not http.upload( in a comment\nawait ctx.platform.http.upload({ url })',
      'src/common/x.ts:2',
    ],
    [
      'a fetch in a page',
      requestsBesideTheClient,
      'src/pages/a/index.ts',
      'const list = {\n  fetch(page) {},\n}\nconst reply = await fetch(url)',
      'src/pages/a/index.ts:4',
    ],
  ] as const)('%s', (_, rule, path, text, where) => {
    const faults = rule(path, text, read)
    // Exactly one fault, because many texts also hold a harmless look-alike: the same call in a
    // comment, a theme variable, or a prop its component translates. A rule that reports the
    // look-alike as well fails here.
    expect(faults).toHaveLength(1)
    expect(faults[0]).toMatch(new RegExp(`^${where}: `))
  })
})
