import { pageBuildConfig } from '../../scripts/page_build_config.ts';

// The app with a test page pushed over its first route, built on its own
// and served under /__shop_list_harness/ by the end-to-end tests.
export default pageBuildConfig({
  root: new URL('.', import.meta.url),
  outDir: '.e2e/shop_list_harness',
  react: true,
  base: '/__shop_list_harness/',
});
