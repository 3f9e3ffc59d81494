/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL: string
  readonly VITE_SIGNING_CONSTANT: string
  readonly VITE_SITE_URL: string
  readonly VITE_PLAYER_SECRET_KEY: string
  readonly VITE_PLAYER_SCRIPT_URL: string
  /**
   * Variables arrive as text, so both exam dates must be parsed before days can be counted from
   * them.
   */
  readonly VITE_FIRE_EXAM_DATE: string
  readonly VITE_EDU_EXAM_DATE: string
  readonly VITE_EMPTY_BANNER_URL: string
  /**
   * May be undefined, so its readers need a fallback; the compiler takes the others as present
   * without checking the build's settings.
   */
  readonly VITE_CLIENT_HOST?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// A picture drawn inline (see scripts/svgComponent.ts).
declare module '*.svg?component' {
  import type { FunctionalComponent, SVGAttributes } from 'vue'
  const picture: FunctionalComponent<SVGAttributes>
  export default picture
}
