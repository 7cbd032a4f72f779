// Development: Vite with hot reload on PORT (default 8080), the local API stand-in one port up.
import { spawn } from 'node:child_process'

const port = Number(process.env.PORT ?? 8080)
const children = [
  spawn('npx', ['tsx', 'devserver/main.ts', '--api-only'], { stdio: 'inherit', env: { ...process.env, PORT: String(port) } }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], { stdio: 'inherit' }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((child) => child.on('exit', stop))
