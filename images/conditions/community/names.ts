// Plain name lists of the pictures in this folder, readable without an asset loader.
export const communityPictureNames = ["temperature"] as const;

export const communityDensities = ["", "@2x", "@3x"] as const;

// Pixel size of the 1x files; the others are multiples of it.
export const communityPictureSize = { width: 100, height: 100 } as const;
