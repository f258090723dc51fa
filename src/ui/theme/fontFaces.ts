// On the phone the font faces are registered from the app's bundled assets under their face
// names; nothing is left to do at run time.
export function registerFontFaces(): void {}
