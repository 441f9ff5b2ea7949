// libheif-js ships no types for its WebAssembly glue; heif_decoder.ts narrows it.
declare module 'libheif-js/libheif-wasm/libheif.js' {
  const factory: unknown;
  export default factory;
}
