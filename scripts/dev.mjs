// `npm run dev`: the stand-in on port 8080 behind Vite's dev server with hot reload.
import { spawn } from 'node:child_process'

const port = process.env.STANDIN_PORT ?? '8080'
const children = [
  spawn('npx', ['tsx', 'server/main.ts', '--port', port], { stdio: 'inherit', env: process.env }),
  spawn('npx', ['vite', '--mode', 'mock', '--port', '5173'], { stdio: 'inherit', env: { ...process.env, STANDIN_PORT: port } }),
]
const stop = () => children.forEach((child) => child.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((child) =>
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  }),
)
