export interface UrlOpener {
  /** Opens a link (web, WhatsApp, dialler, maps); false when nothing could open it. */
  open(url: string): Promise<boolean>;
  /** Opens the system page of this app's notification settings; false where there is none. */
  openNotificationSettings(): Promise<boolean>;
}
