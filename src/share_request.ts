/** The four texts of one share request. */
export interface ShareRequest {
  readonly title?: string;
  readonly text?: string;
  readonly link?: string;
  readonly chooserTitle?: string;
}

/** The one request the share button hands to the share sheet: the app's store listing. */
export const shareRequest: ShareRequest = {
  title: 'Download This Application ',
  text: '',
  link: 'https://play.google.com/store/apps/details?id=com.plenwick.korvelinapp',
  chooserTitle: '',
};
