/** Whether the device reported biometric support. */
export enum SupportState {
  unknown = 'unknown',
  supported = 'supported',
}
