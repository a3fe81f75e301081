// The shell's requests: the base-address discovery sent at start (nobody waits
// for it) and the document title from the shop's `website` record.
export { discoverBaseAddress } from '../utils/discovery'
export { applyWebsiteTitle } from '../utils/shopRequests'
