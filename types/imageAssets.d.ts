// Bitmaps are imported as modules: the native bundler hands out an asset id, the web build an
// address; both are valid image sources.
declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}

declare module '*.webp' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}
