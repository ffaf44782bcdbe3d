import "./setup.shared";

beforeEach(() => {
  window.localStorage.clear();
});
