import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { frameChunks } from './scripts/frameChunks.ts'
import { startPreloads } from './scripts/startPreloads.ts'
import { packagePolicy } from './src/utils/packagePolicy.ts'

/** A colour of the light token set, for the places that take one colour only (the web app manifest). */
function lightToken(name: string): string {
  const css = readFileSync(fileURLToPath(new URL('./src/asset/tokens.css', import.meta.url)), 'utf8')
  const light = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? ''
  const value = new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(light)?.[1]?.trim()
  if (!value) throw new Error('no token ' + name)
  return value
}

/**
 * The installable app of the copy the school server serves: a manifest and a service worker
 * that precaches the build. `config.json` and `homeguide.json` go to the network first, so a
 * deployment's edits count at the next start; nothing of `/Services/`, the resource page or
 * another origin is ever cached (no route handles them).
 */
const installable = () =>
  VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: '学生端',
      short_name: '学生端',
      description: '学生的课表、成绩、考勤、消息与校园新闻',
      lang: 'zh-CN',
      display: 'standalone',
      start_url: './index.html',
      scope: './',
      theme_color: lightToken('--m-header-bg'),
      background_color: lightToken('--m-bg'),
      icons: [
        { src: 'asset/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'asset/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'asset/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,webmanifest}'],
      globIgnores: ['config.json', 'homeguide.json'],
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // "新消息提醒": the worker's own re-read (Periodic Background Sync) and the notice's press.
      importScripts: ['sw-unread.js'],
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/(config|homeguide)\.json$/.test(url.pathname),
          handler: 'NetworkFirst',
          options: { cacheName: 'client-settings', networkTimeoutSeconds: 5 },
        },
      ],
    },
  })

/**
 * The start script names, for each file it loads lazily, the files to fetch beside it, and every name
 * is sent with the sign-in. Most find their scripts through their own imports (their styles stay
 * named: Vite keeps those); the frame and the dashboard, which the press of "登录" fetches, keep
 * every file named, so they load in one round trip. A page opened at an address (the enrolment
 * sign-in, a screen inside the frame) has its files from the page's own table (scripts/startPreloads.ts).
 */
function startScriptPreloads(file: string, deps: string[], { hostId, hostType }: { hostId: string; hostType: 'html' | 'js' }) {
  const fromStart = hostType === 'js' && /(^|\/)index-[\w-]+\.js$/.test(hostId)
  return !fromStart || /(^|\/)(Basic|Main)-[\w-]+\.js$/.test(file) ? deps : []
}

/**
 * The script policy as a `<meta>` in every page, right after the charset: the phone package carries
 * the pages without the school server, whose header cannot reach them. Its servers come from the
 * config.json the build carries (public/), so a package is built with its WebHost filled.
 */
function packagePolicyMeta(): Plugin {
  return {
    name: 'package-policy-meta',
    apply: 'build',
    transformIndexHtml(html) {
      const config: unknown = JSON.parse(readFileSync(fileURLToPath(new URL('./public/config.json', import.meta.url)), 'utf8'))
      const policy = packagePolicy(typeof config === 'object' && config !== null ? config : {})
      const charset = /<meta charset="UTF-8" \/>\n/i
      if (!charset.test(html)) throw new Error('a page without <meta charset="UTF-8" />')
      return html.replace(charset, (m) => `${m}    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />\n`)
    },
  }
}

const root = fileURLToPath(new URL('.', import.meta.url))
const chunks = frameChunks(root)

export default defineConfig({
  // Relative base: the same build is served by the school server under its
  // Addons path and packaged into the phone shell.
  base: './',
  plugins: [vue({ template: { transformAssetUrls: false }, features: { optionsAPI: false } }), packagePolicyMeta(), installable(), chunks.plugin, startPreloads(root)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  envPrefix: ['VITE_', 'APPKEY'],
  // A name for the build (BUILD_ID at build time), shown on the root element; empty by default.
  define: { __BUILD_ID__: JSON.stringify(process.env.BUILD_ID ?? '') },
  build: {
    // The browser floor of package.json's browserslist: iOS Safari 15 and Chrome 90 (the Android
    // web views); current desktop browsers are above both.
    target: ['chrome90', 'safari15', 'ios15'],
    cssCodeSplit: true,
    modulePreload: { polyfill: false, resolveDependencies: startScriptPreloads },
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        newOpenSurveyTable: fileURLToPath(new URL('./routes/survey/newOpenSurveyTable.html', import.meta.url)),
        newOpenSurveyTableHistory: fileURLToPath(new URL('./routes/survey/newOpenSurveyTableHistory.html', import.meta.url)),
      },
      output: {
        codeSplitting: { groups: chunks.groups },
        // The start script names every screen's styles: bare hashes keep that list short.
        assetFileNames: (asset) => (asset.names.some((n) => n.endsWith('.css')) ? 'assets/[hash].css' : 'assets/[name]-[hash][extname]'),
      },
    },
  },
  server: { host: '127.0.0.1' },
})
