/**
 * buildBareStack has Vite replace this name with the quoted `apiBase`.
 */
declare const __API_BASE__: string
