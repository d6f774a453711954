export {
  ApiError,
  type ApiRequestOptions,
  apiDownload,
  apiRequest,
  type ErrorBody,
  errorMessage,
  isNetworkError,
  NETWORK_MESSAGE,
  refreshSession,
} from "./client";
export { API_BASE_URL } from "./config";
export { toJson } from "./json";
export { openDownloadedFile, type ShownFileType, sniffBlobType, sniffFileType } from "./openDownloadedFile";
export { apiPath } from "./path";
export { AUTH_KEY, type AuthSession, type AuthUser, sessionStore, TENANT_KEY } from "./sessionStore";
