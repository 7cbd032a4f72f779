import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { requireSettings } from './scripts/buildSettings.ts'
import { upxToVw } from './scripts/upx.ts'

/** In development the local server's simulated host script is fetched through Vite's proxy. */
function devHost(port: number): Plugin {
  return {
    name: 'lumvex-dev-host',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace('<!--host-->', '<script src="/__dev/host.js"></script>'),
    config: () => ({ server: { proxy: { '/__dev': `http://127.0.0.1:${port + 1}` } } }),
  }
}

// Sizes in the sources are written in upx, 750ths of the screen width, and become vw here.
export default defineConfig({
  plugins: [vue(), devHost(Number(process.env.PORT ?? 8080)), requireSettings()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [upxToVw()] } },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    // the benchmark reads which chunks the first page cannot paint without
    manifest: true,
  },
})
