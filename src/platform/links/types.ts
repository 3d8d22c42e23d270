export interface UrlOpener {
  /** Opens a link (web, WhatsApp, dialler, maps); false when nothing could open it. */
  open(url: string): Promise<boolean>;
  /** Opens the system page of this app's notification settings; false where there is none. */
  openNotificationSettings(): Promise<boolean>;
  /** Whether the phone has a settings page of this app (its permissions) to open. */
  readonly hasAppSettings: boolean;
  /** Opens the system page of this app's settings, where its permissions are given; false where
   * there is none (a browser keeps a site's permissions in its own settings). */
  openAppSettings(): Promise<boolean>;
}
