/**
 * The font family a role names, in the browser: the face, then the platform's own face, which draws
 * the text until the face has arrived (the faces are declared with `font-display: swap`).
 */
export const family = <Face extends string>(face: Face): Face => `${face}, System` as Face;
