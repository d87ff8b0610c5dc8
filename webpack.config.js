const path = require('path');
const webpack = require('@nativescript/webpack');

module.exports = (env) => {
  webpack.init(env);
  // The logo lives at the project root, outside the app folder the defaults copy from.
  webpack.Utils.addCopyRule({
    from: 'assets/**',
    context: path.resolve(__dirname),
  });
  return webpack.resolveConfig();
};
