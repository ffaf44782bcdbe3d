// Each test starts on a fresh history entry and empty browser storage.
beforeEach(() => {
  window.localStorage.clear();
});
