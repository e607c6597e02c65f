/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each key is optional, so a reader must handle `undefined` when the environment leaves it out.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_MEDIA_BASE_URL?: string;
  readonly VITE_AGENT_ID?: string;
  readonly VITE_SUPPORT_PAGE_URL?: string;
  readonly VITE_APP_VERSION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
