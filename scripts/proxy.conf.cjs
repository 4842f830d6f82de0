// The development server's "/api" goes to the service that `npm start` chose
// (ZENTARO_PROXY_TARGET), or to a stand-in started by hand on its default port.
const target = new URL(process.env.ZENTARO_PROXY_TARGET || 'http://127.0.0.1:3100/api');

module.exports = {
  '/api': {
    target: target.origin,
    changeOrigin: true,
    secure: true,
    pathRewrite: { '^/api': target.pathname.replace(/\/+$/, '') },
  },
};
