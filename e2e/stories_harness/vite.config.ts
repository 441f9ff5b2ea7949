import { pageBuildConfig } from '../../scripts/page_build_config.ts';

// The app with one test page of two story strips pushed over its first
// route, built on its own and served under /__stories_harness/ by the test.
export default pageBuildConfig({
  root: new URL('.', import.meta.url),
  outDir: '.e2e/stories_harness',
  react: true,
  base: '/__stories_harness/',
});
