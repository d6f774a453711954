export {
  failureText,
  isWebAddress,
  PUBLIC_ERROR,
  type PublicError,
  type PublicFetchOptions,
  publicFetch,
  segment,
} from "./publicFetch";
