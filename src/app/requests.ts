// The shell's one request: the document title from the shop's `website` record.
export { applyWebsiteTitle } from '../utils/shopRequests'
