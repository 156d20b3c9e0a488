import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

/**
 * Names the sign-in screen's chunks (and their styles) in index.html, so they load
 * beside the start script instead of after it has run. The other screens stay lazy.
 */
function preloadSignIn(): Plugin {
  return {
    name: 'preload-sign-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, path }) {
        // Only the client's start page signs in; the stand-alone pages stay small.
        if (!bundle || !path.endsWith('/index.html')) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const login = chunks.find((c) => c.facadeModuleId?.endsWith('/src/routes/login/login.vue'))
        if (!login || login.type !== 'chunk') return
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(fileName)) return
          scripts.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(visit)
        }
        visit(login.fileName)
        return [
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + href }, injectTo: 'head' as const })),
          ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + href }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  // Relative base: the same build is served by the school server under its
  // Addons path and packaged into the phone shell.
  base: './',
  plugins: [vue({ template: { transformAssetUrls: false } }), preloadSignIn()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  envPrefix: ['VITE_', 'APPKEY'],
  build: {
    target: 'es2019',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        newOpenSurveyTable: fileURLToPath(new URL('./routes/survey/newOpenSurveyTable.html', import.meta.url)),
        newOpenSurveyTableHistory: fileURLToPath(new URL('./routes/survey/newOpenSurveyTableHistory.html', import.meta.url)),
      },
    },
  },
  server: { host: '127.0.0.1' },
})
