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
  return { presets: ["babel-preset-expo"], plugins: testing ? [dynamicImportAsRequire] : [] };
};
