export { OTP_TEXT, type OtpNameField, OtpStep, type OtpStepProps, type OtpValues } from "./OtpStep";
export { PublicShell } from "./PublicShell";
export {
  failureText,
  isWebAddress,
  PUBLIC_ERROR,
  type PublicError,
  type PublicFetchOptions,
  plainGet,
  publicFetch,
  segment,
} from "./publicFetch";
