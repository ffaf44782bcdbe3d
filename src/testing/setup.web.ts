/*
 * Readies a web test file: recording canvas first, then one warm-up drawing, with localStorage
 * emptied before each test.
 */
import { render } from "@testing-library/react";
import "./setup.shared";
import { installRecordingCanvas } from "./canvas";
import { warmUpTree } from "./warmUp";

installRecordingCanvas();
render(warmUpTree()).unmount();

beforeEach(() => {
  window.localStorage.clear();
});
