// Brotli and gzip twins of a build's text files (vite.config.ts, and the
// benchmark's bare stack, so that both are served the same way).
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm)$/
const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/**
 * Every text file below dir gets a brotli and a gzip twin ("x.js.br", "x.js.gz")
 * at the highest levels, kept only when smaller than the file.
 */
export async function writeCompressedTwins(dir: string): Promise<void> {
  const files = (await readdir(dir, { withFileTypes: true, recursive: true }))
    .filter((e) => e.isFile() && TEXT.test(e.name))
    .map((e) => join(e.parentPath, e.name))
  await Promise.all(files.map(async (file) => {
    const data = await readFile(file)
    const [br, gzipped] = await Promise.all([
      brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
      gz(data, { level: zlib.Z_BEST_COMPRESSION }),
    ])
    if (br.length < data.length) await writeFile(file + '.br', br)
    if (gzipped.length < data.length) await writeFile(file + '.gz', gzipped)
  }))
}

/**
 * Production builds only: the output's text files get their compressed twins.
 * The demo server (and any static host that looks for such twins) sends the one
 * the request accepts, so nothing is compressed per request.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // after the bundler is done with the output (its hooks' timings do not count this work)
    async closeBundle(error) {
      if (error) return
      await writeCompressedTwins(outDir)
    },
  }
}
