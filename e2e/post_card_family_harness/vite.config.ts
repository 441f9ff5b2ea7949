import { pageBuildConfig } from '../../scripts/page_build_config.ts';

// The app with the page-sized post cards pushed over its first route, built on its own
// and served under /__post_card_family_harness/ by the end-to-end test.
export default pageBuildConfig({
  root: new URL('.', import.meta.url),
  outDir: '.e2e/post_card_family_harness',
  react: true,
  base: '/__post_card_family_harness/',
});
