// Under jest, `import()` becomes a `require` in a promise, as Metro makes it on a phone; the CommonJS
// transform does that once a file is marked as allowing it (which is all the dynamic-import plugin does).
const dynamicImportAsRequire = () => ({
  name: "dynamic-import-as-require",
  pre() {
    this.file.set("@babel/plugin-proposal-dynamic-import", "7.0.0");
  },
});

module.exports = (api) => {
  const testing = api.env("test");
  api.cache.using(() => testing);
  // Paper's components from their own files, so a bundle holds only those it uses.
  const paperImports = ["react-native-paper/babel", { mappings: require.resolve("./paper-imports.js") }];
  return { presets: ["babel-preset-expo"], plugins: testing ? [dynamicImportAsRequire] : [paperImports] };
};
