import missingFace from '@/static/missing-face.png'

/** The avatar shown while a user has none ("/static/missing-face.png"). */
export const MISSING_FACE: string = missingFace
