import { pageBuildConfig } from '../../scripts/page_build_config.ts';

// The app with one test page pushed over its first route, built on its own
// and served under /__edit_profile_harness/ by the end-to-end test.
export default pageBuildConfig({
  root: new URL('.', import.meta.url),
  outDir: '.e2e/edit_profile_harness',
  react: true,
  base: '/__edit_profile_harness/',
});
