// Written by the build (scripts/first_screen_texts.ts): a few texts of each language, for the first screen.
declare module 'virtual:first-screen-texts' {
  const texts: Record<'fa_IR' | 'en_US', Record<string, string>>;
  export default texts;
}
