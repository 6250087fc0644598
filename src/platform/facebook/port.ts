/** Facebook Login, used only to sign out. */
export interface FacebookPort {
  logOut(): Promise<void>;
}
