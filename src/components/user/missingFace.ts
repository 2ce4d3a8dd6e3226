// Stands in for "/static/missing-face.png": a neutral face drawn inline, no extra request.
export const MISSING_FACE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#e8ecf0"/>' +
      '<circle cx="20" cy="16" r="7" fill="#b9c2cc"/><path d="M6 38c2-8 8-12 14-12s12 4 14 12z" fill="#b9c2cc"/></svg>',
  )
