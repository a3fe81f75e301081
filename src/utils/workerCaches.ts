// The service worker's two copies, as the worker keeps them and the device screen
// counts and empties them: the page and the worker must name them alike.

/** the cache of catalogue replies: enough for a day of browsing, replaced by every fresh reply */
export const CATALOGUE_CACHE = { name: 'catalogue-replies', maxEntries: 2000, maxAgeSeconds: 30 * 24 * 3600 }
/** the cache of pictures: the screens a device shows, a few hundred pictures, two weeks at most */
export const PICTURE_CACHE = { name: 'pictures', maxEntries: 400, maxAgeSeconds: 14 * 24 * 3600 }
