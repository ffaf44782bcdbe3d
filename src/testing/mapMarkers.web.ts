import { act } from "@testing-library/react";
import { givePhoneSizedLayout } from "./phoneLayout";

/** A map needs a box to place anything in. */
export const prepareMap = givePhoneSizedLayout;

/** How many markers the map shows: it paints them all on one canvas, in the next frame. */
export async function markersOnMap() {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  const canvas = document.querySelector("canvas.tbw-marker-canvas");
  return Number(canvas?.getAttribute("data-markers") ?? 0);
}
