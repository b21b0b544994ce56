// Starts the fake back end and the app's development server together; stops both on Ctrl-C.
// The app opens on http://localhost:5173 ; the web pages are served from http://127.0.0.1:5173 .
import { spawn } from 'node:child_process'

const children = [
  spawn('npx', ['tsx', 'fake-backend/main.ts', '--test'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '0.0.0.0'], { stdio: 'inherit' }),
]

function stop(code = 0) {
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
console.log('\nTovalo: open http://localhost:5173 (a phone-sized window works best)\n')
