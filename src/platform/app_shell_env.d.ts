interface ImportMetaEnv {
  /** The build's service worker file beside index.html; unset where the build has none. */
  readonly SERVICE_WORKER?: string;
}
