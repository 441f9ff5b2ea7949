import { pageBuildConfig } from '../../../scripts/page_build_config.ts';

// The floor app, built on its own.
export default pageBuildConfig({ root: new URL('.', import.meta.url), outDir: '.bench/startup/floor', react: true });
