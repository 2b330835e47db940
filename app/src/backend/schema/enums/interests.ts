/** The user's point of interest, kept on the device (see app_state.ts). */

import { defineEnum } from "./bx_enum";

export const Interests = defineEnum("Interests", ["glycemic", "keto", "calories", "carbon"]);
export type Interests = (typeof Interests)["values"][number];
