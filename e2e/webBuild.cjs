// The settings that the journeys' web build is made with. `npm test` makes its one web build
// with them, so that the budget check and the journeys use the same build and the journeys'
// service finds it current.
module.exports = {
  // Requests give up after this long, so that a hanging answer is seen failing within a
  // journey's time.
  TBW_REQUEST_TIMEOUT_MS: "3000",
};
