/** The family of Inter's Latin face, which holds every letter of the app's own texts. */
export const LATIN_FACE_FAMILY = 'Inter Variable';
