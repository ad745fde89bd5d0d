/** What both legal page viewers, the phone's and the browser build's, are given. */
export type LegalWebViewProps = {
  /** A page of the service; the viewer shows nothing for any other address. */
  uri: string;
  title: string;
};
