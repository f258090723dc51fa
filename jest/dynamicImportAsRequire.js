/**
 * Jest runs the app's modules as CommonJS without the VM's module support, where `import()`
 * throws. Under this plugin Babel's CommonJS step turns each one into a deferred `require` with
 * the usual namespace interop, as its own dynamic-import plugin does; the bundlers keep
 * `import()` and load those modules on first use.
 */
module.exports = () => ({
  name: 'zarvo-dynamic-import-as-require',
  pre() {
    // The flag the CommonJS transform looks for before it rewrites `import()`.
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.29.0');
  },
});
