/** Keeps the native splash screen up until the app says it may go. */
export interface SplashPort {
  /** Call at module scope, before the root component is registered. */
  preventAutoHide(): Promise<void>;
  /** Removes the splash; only the first call acts. */
  hide(): Promise<void>;
}
