/**
 * The endpoint table of the shop server (name → path; names and paths are
 * case-sensitive), read off the shared table of contract/endpoints.ts. The
 * base-address discovery of the start-up is discovery.ts.
 *
 * Screens never import the table: the request module of their folder names the
 * endpoints they use. Two more endpoint names live in the state store:
 * `IndexListAPI` ("productlist") and `orderAPI` ("productdetail").
 */
import { ENDPOINTS, OUTSIDE_TABLE, type EndpointName, type TableName } from '../../contract/endpoints'

export const APIOBJ = Object.fromEntries(
  Object.entries(ENDPOINTS)
    .filter(([name]) => !OUTSIDE_TABLE.includes(name as EndpointName))
    .map(([name, endpoint]) => [name, endpoint.path]),
) as { readonly [K in TableName]: (typeof ENDPOINTS)[K]['path'] }

export type ApiTable = typeof APIOBJ
export type ApiName = keyof ApiTable
