export interface PrintRequest {
  /** The whole page, for engines that print from HTML (the phone). */
  html: string;
  /** The share sheet's title. */
  title: string;
}
