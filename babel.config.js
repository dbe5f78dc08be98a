module.exports = function (api) {
  // jest runs the code as CommonJS without the VM's module support: `import()` becomes `require`
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
