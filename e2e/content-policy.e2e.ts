// The app's Content-Security-Policy is in force: what it forbids is blocked and reported.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { phoneContext, standInPerFile, takePolicyViolations, topPage } from './support/harness'

const run = standInPerFile({ beforeAll, afterAll })

test('an injected inline script and a foreign image are blocked and reported; the app and its inline starter run', async () => {
  const context = await phoneContext(run.browser())
  const page = await context.newPage()
  await page.goto(run.standIn().url)
  await topPage(page).getByPlaceholder('请输入手机号').waitFor()
  // the page's own starter, written inside it, runs under the policy
  expect(takePolicyViolations()).toEqual([])
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script')
    script.textContent = 'window.injected = true'
    // An inline script runs as it is appended, so `injected` would be set by the next line if the
    // policy let it through.
    document.body.append(script)
    const image = new Image()
    image.src = 'https://example.com/pixel.png'
    document.body.append(image)
    // Gives the image request and the reports of both blocks some time.
    await new Promise((resolve) => setTimeout(resolve, 300))
    return (window as unknown as { injected?: boolean }).injected === true
  })
  expect(ran).toBe(false)
  const seen: string[] = []
  const directives = () => {
    // Reports can arrive over several polls, so what each poll takes is added to `seen`.
    seen.push(...takePolicyViolations())
    // The directive is the word after a line's last ': '. The set and the sort make repeats and
    // order of arrival irrelevant.
    return [...new Set(seen.map((line) => line.slice(line.lastIndexOf(': ') + 2).split(' ')[0]))].sort()
  }
  await expect.poll(directives).toEqual(['img-src', 'script-src-elem'])
  await context.close()
})
