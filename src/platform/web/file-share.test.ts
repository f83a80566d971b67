// Sharing a file in browsers that share files, share only links, or have neither: the share
// sheet when it takes the file, else a download; a dismissed sheet is no download; a sheet
// refused for want of a tap is asked for again by a dialog.
import { expect, test } from 'vitest'
import type { ModalOptions } from '../index'
import { createWebFileSharing, type FileShareEnv } from './file-share'

/**
 * The text opens with U+FEFF, which UTF-8 writes as the three bytes EF BB BF; the byte test below
 * relies on that mark being there.
 */
const FILE = { name: '今日核销-2027-01-03.csv', type: 'text/csv', text: '\uFEFF核销时间,券码\r\n' }

interface Seen {
  shared: File[]
  clicked: Array<{ href: string; download: string }>
  revoked: string[]
  /**
   * Delayed work is only kept here, so a test decides itself when the wait is over.
   */
  later: Array<() => void>
  asked: string[]
}

/** `share`: how each share sheet answers in turn ('resolves', else the name of its error), the last one staying. */
function browser(options: { canShare?: boolean | 'throws'; share?: readonly string[]; objectUrls?: boolean; downloadAttribute?: boolean; tapped?: boolean }) {
  const seen: Seen = { shared: [], clicked: [], revoked: [], later: [], asked: [] }
  // A copy, because `shift` below takes answers off the list and the cases' own arrays are
  // read-only.
  const answers = [...(options.share ?? [])]
  const link = {
    href: '',
    rel: '',
    style: { display: '' },
    // Address and name are read at the moment of the click, so a download that set them after
    // clicking would be recorded with empty values.
    click: () => void seen.clicked.push({ href: link.href, download: link.download }),
    remove: () => undefined,
    ...(options.downloadAttribute === false ? {} : { download: '' }),
  } as unknown as HTMLAnchorElement
  const env: FileShareEnv = {
    navigator: {
      ...(options.canShare === undefined
        ? {}
        : {
            canShare: () => {
              if (options.canShare === 'throws') throw new TypeError('no files')
              return options.canShare as boolean
            },
          }),
      ...(options.share === undefined
        ? {}
        : {
            share: async (data?: ShareData) => {
              // Recorded before the sheet answers, so a refused or dismissed attempt counts too: a
              // refusal followed by a tap makes two.
              seen.shared.push(...(data?.files ?? []))
              // With `['NotAllowedError', 'resolves']` the first call shifts the refusal off and
              // the second finds `resolves`; a lone `['NotAllowedError']` is never shifted, so the
              // retry is refused as well.
              const answer = answers.length > 1 ? answers.shift()! : answers[0]
              // The second argument becomes the error's `name`, which is what `tryShare` tells the
              // outcomes apart by.
              if (answer !== 'resolves') throw new DOMException('no', answer)
            },
          }),
    },
    document: { createElement: () => link, body: { appendChild: () => link } } as unknown as Document,
    URL: options.objectUrls === false ? {} : { createObjectURL: () => 'blob:file-1', revokeObjectURL: (url: string) => void seen.revoked.push(url) },
    // The delay itself is dropped, so these tests do not check its length.
    later: (_ms, run) => void seen.later.push(run),
  }
  // Stands for the platform's dialog: it notes the title, content and confirm text joined by
  // spaces, the form `ASKED` has, and confirms unless `tapped` is false.
  const modal = async (asked: ModalOptions) => {
    seen.asked.push(`${asked.title} ${asked.content} ${asked.confirmText}`)
    return { confirm: options.tapped ?? true }
  }
  return { sharing: createWebFileSharing(modal, () => env), seen }
}

const ASKED = ['文件已准备好 今日核销-2027-01-03.csv 分享']

// After the options come the result, the files handed to the sheet, the downloads and the dialogs
// asked. Refused even after the tap, for example, gives 2 files handed over, 1 download and 1
// dialog.
test.each([
  ['the share sheet takes the file', { canShare: true, share: ['resolves'] }, 'shared', 1, 0, []],
  ['the merchant dismisses the sheet', { canShare: true, share: ['AbortError'] }, 'cancelled', 1, 0, []],
  ['the sheet refused for want of a tap, the tap given', { canShare: true, share: ['NotAllowedError', 'resolves'] }, 'shared', 2, 0, ASKED],
  ['the sheet refused for want of a tap, the dialog cancelled', { canShare: true, share: ['NotAllowedError'], tapped: false }, 'cancelled', 1, 0, ASKED],
  ['the sheet refused even after the tap', { canShare: true, share: ['NotAllowedError'] }, 'downloaded', 2, 1, ASKED],
  ['the sheet fails otherwise', { canShare: true, share: ['DataError'] }, 'downloaded', 1, 1, []],
  ['a share sheet for links only', { canShare: false, share: ['resolves'] }, 'downloaded', 0, 1, []],
  ['canShare throws', { canShare: 'throws', share: ['resolves'] }, 'downloaded', 0, 1, []],
  ['no share sheet at all', {}, 'downloaded', 0, 1, []],
  ['neither a share sheet nor object addresses', { objectUrls: false }, 'unavailable', 0, 0, []],
  ['links that cannot download', { downloadAttribute: false }, 'unavailable', 0, 0, []],
] as const)('%s: %s', async (_case, options, result, shares, downloads, asked) => {
  const { sharing, seen } = browser(options)
  expect(await sharing.share(FILE)).toBe(result)
  expect(seen.shared).toHaveLength(shares)
  expect(seen.clicked).toEqual(Array.from({ length: downloads }, () => ({ href: 'blob:file-1', download: FILE.name })))
  expect(seen.asked).toEqual(asked)
})

test('the shared file holds the text as UTF-8, its mark included, under its name and type', async () => {
  const { sharing, seen } = browser({ canShare: true, share: ['resolves'] })
  await sharing.share(FILE)
  const [file] = seen.shared
  expect([file.name, file.type]).toEqual([FILE.name, FILE.type])
  const bytes = new Uint8Array(await file.arrayBuffer())
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  // Without `ignoreBOM: true` the decoder would strip the mark, and the text would no longer equal
  // the original.
  expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(FILE.text)
})

test('a downloaded file’s address is let go once the browser has had time to save it', async () => {
  const { sharing, seen } = browser({})
  await sharing.share(FILE)
  // Revoking straight after the click could take the address away before the browser has read it,
  // so nothing may be revoked yet.
  expect(seen.revoked).toEqual([])
  seen.later.forEach((run) => run())
  expect(seen.revoked).toEqual(['blob:file-1'])
})
