import { pageBuildConfig } from '../../scripts/page_build_config.ts';

// The app with the story viewer's test page pushed over its first route,
// built on its own and served under /__story_viewer_harness/ by the end-to-end test.
export default pageBuildConfig({
  root: new URL('.', import.meta.url),
  outDir: '.e2e/story_viewer_harness',
  react: true,
  base: '/__story_viewer_harness/',
});
