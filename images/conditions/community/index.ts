/*
 * Loads each listed community picture with a static require and derives the name type from the
 * same object.
 */
import type { communityPictureNames } from "./names";

export { communityDensities, communityPictureNames, communityPictureSize } from "./names";

export const communityPictures = {
  temperature: require("./temperature.png"),
} as const satisfies Record<(typeof communityPictureNames)[number], unknown>;

export type CommunityPictureName = keyof typeof communityPictures;
