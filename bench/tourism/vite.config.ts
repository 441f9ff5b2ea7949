import { pageBuildConfig } from '../../scripts/page_build_config.ts';

// Builds the benchmark page on its own.
export default pageBuildConfig({ root: new URL('.', import.meta.url), outDir: '.bench/tourism', react: true, minify: !process.env.BENCH_STACK });
