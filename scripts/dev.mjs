// `npm run dev`: the demo shop server and Vite's dev server with hot reload.
// The client runs at http://localhost:8080/, the address the demo server's
// seeds and the client's defaults name as the system's own web pages.
import { spawn } from 'node:child_process'

const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'watch', 'server/src/main.ts'], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '8080', '--strictPort'], { stdio: 'inherit' }),
]
console.log('dev: open http://localhost:8080/')
const stop = () => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => { stop(); process.exitCode = code ?? 0 })
