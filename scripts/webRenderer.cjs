// What the web build and the web's tests take in place of React DOM: Preact's React layer,
// for the first screen's JS (React DOM was 57.7 KiB of its 141.6 KiB gzipped). Android keeps
// React. Read by metro.config.js and jest.config.js, so the tests render on what ships.
module.exports = {
  react: "preact/compat",
  "react-dom": "preact/compat",
  "react-dom/client": "preact/compat/client",
  "react/jsx-runtime": "preact/compat/jsx-runtime",
  "react/jsx-dev-runtime": "preact/compat/jsx-dev-runtime",
};
