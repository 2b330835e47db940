/** Plateo's own colours, used as they are wherever the screens name them. */

export const kGreen = "#4b986c";
export const kDarkGreen = "#336a4a";
export const kErrorRed = "#c4454d";
