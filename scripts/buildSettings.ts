import { loadEnv, type Plugin } from 'vite'

/** The settings a deployed build cannot do without: their local defaults are the local server's test values. */
export const REQUIRED_SETTINGS = ['VITE_RSA_PUBLIC_KEY', 'VITE_API_URL', 'VITE_IMG_BASE_URL', 'VITE_OPERATOR_NAME'] as const

/** The build mode that targets the local server and keeps its defaults. */
export const LOCAL_MODE = 'devserver'

/** The required settings a build in `mode` lacks (none for the local server's build). */
export function missingSettings(mode: string, env: Record<string, string | undefined>): string[] {
  if (mode === LOCAL_MODE) return []
  return REQUIRED_SETTINGS.filter((name) => !env[name]?.trim())
}

/** Stops a deployment build that would ship the local server's test key, addresses or operator name. */
export function requireSettings(): Plugin {
  return {
    name: 'lumvex-required-settings',
    apply: 'build',
    configResolved(config) {
      const env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...process.env }
      const missing = missingSettings(config.mode, env)
      if (missing.length === 0) return
      throw new Error(
        `The ${config.mode} build needs ${missing.join(', ')}: without them it would ship the local server's ` +
          `test key, addresses and operator name. Set them in the environment or a .env.${config.mode} file, ` +
          `or build for the local server with \`npm run build:local\`.`,
      )
    },
  }
}
