/** The font family a role names: on phones the face itself, which is inside the app. */
export const family = <Face extends string>(face: Face): Face => face;
