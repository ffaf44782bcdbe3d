import "./setup.shared";
import { installRecordingCanvas } from "./canvas";

installRecordingCanvas();

beforeEach(() => {
  window.localStorage.clear();
});
