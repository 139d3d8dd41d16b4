// Signed in, the ticket list and its stack come in a chunk of their own, the other screens later.
export const loadSignedInScreens = () => import('./signedInChunk');
export const fetchSignedInScreens = () => __prefetchImport('./signedInChunk');
