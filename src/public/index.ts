export { OTP_TEXT, type OtpNameField, OtpStep, type OtpStepProps, type OtpValues } from "./OtpStep";
export {
  failureText,
  isWebAddress,
  PUBLIC_ERROR,
  type PublicError,
  type PublicFetchOptions,
  publicFetch,
  segment,
} from "./publicFetch";
