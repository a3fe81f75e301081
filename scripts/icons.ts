// `npx tsx scripts/icons.ts`: the app's icons from its one picture,
// public/icons/icon.svg, rendered by the Chromium the tests use (no other
// dependency), written beside it and committed. Run it again after changing the
// picture.
//
// - icon-192.png, icon-512.png: the picture itself ("any" in the manifest);
// - maskable-512.png: the picture at 80 % on a full square of its own background
//   colour, so that the circle or squircle a launcher cuts keeps all of it;
// - apple-touch-icon.png (180 px): the same full square, which the home screen
//   rounds itself.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/support/chromium'
import { root } from '../e2e/support/launch'

const dir = join(root, 'public', 'icons')
const svg = readFileSync(join(dir, 'icon.svg'), 'utf8')
// the background of the picture is its first shape
const background = /<rect[^>]*fill="(#[0-9a-fA-F]{3,8})"/.exec(svg)?.[1]
if (background === undefined) throw new Error('icon.svg: no background colour on its first rect')
const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`

interface Icon {
  file: string
  size: number
  /** the share of the square the picture takes; the rest is its background colour */
  inset?: number
}

const ICONS: Icon[] = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
  { file: 'maskable-512.png', size: 512, inset: 0.8 },
  { file: 'apple-touch-icon.png', size: 180, inset: 0.8 },
]

const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } })
    const side = Math.round(icon.size * (icon.inset ?? 1))
    const fill = icon.inset === undefined ? 'transparent' : background
    await page.setContent(
      `<html><body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:flex;align-items:center;justify-content:center;background:${fill}">` +
        `<img src="${source}" width="${side}" height="${side}"></body></html>`,
    )
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    writeFileSync(join(dir, icon.file), await page.screenshot({ omitBackground: icon.inset === undefined }))
    await page.close()
    console.log(`${icon.file}: ${icon.size} px`)
  }
} finally {
  await browser.close()
}
