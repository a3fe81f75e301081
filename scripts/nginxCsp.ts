// `npm run nginx-csp -- <build folder>`: prints the nginx header line of the
// build's Content-Security-Policy (deploy/nginx/quorvel-headers.conf includes it
// as snippets/quorvel-csp.conf). The policy is the one the build wrote into its
// page, made from the client's settings; the header adds what a meta element
// cannot carry: `frame-ancestors 'self'`, so that no other site's page frames the app,
// and 'self' among the addresses the app connects to. The page keeps its own
// stricter policy (both apply to it); the service worker has none but this
// header's, and it fetches the build's own files into its precache.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/

function unescapeAttribute(text: string): string {
  return text.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
}

/** the header line for the page of a build */
export function cspHeaderLine(indexHtml: string): string {
  const found = META.exec(indexHtml)
  if (!found) throw new Error('the page carries no Content-Security-Policy: is this a production build (npm run build)?')
  const policy = unescapeAttribute(found[1] ?? '')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !d.startsWith('frame-ancestors'))
  if (policy.some((d) => /["\\$\r\n]/.test(d))) throw new Error(`the policy holds a character an nginx header line cannot carry: ${policy.join('; ')}`)
  const withSelf = policy.map((d) => (d.startsWith('connect-src ') && !d.includes("'self'") ? d.replace('connect-src ', "connect-src 'self' ") : d))
  return `add_header Content-Security-Policy "${[...withSelf, "frame-ancestors 'self'"].join('; ')}" always;`
}

if (process.argv[1]?.endsWith('nginxCsp.ts')) {
  const dir = process.argv[2]
  if (dir === undefined) {
    console.error('usage: npm run nginx-csp -- <build folder, e.g. dist> > /etc/nginx/snippets/quorvel-csp.conf')
    process.exit(2)
  }
  try {
    console.log(`# the Content-Security-Policy of the build in ${dir}, written by npm run nginx-csp`)
    console.log(cspHeaderLine(readFileSync(join(dir, 'index.html'), 'utf8')))
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e))
    process.exit(1)
  }
}
