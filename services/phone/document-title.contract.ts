import type * as phone from '@/services/phone/document-title';
import type * as browser from '@/services/phone/document-title.web';
import type { Twins } from '@/services/phone/twins';

// The contract of the document title, which only a browser has.
export type DocumentTitle = {
  // An empty title names the app alone.
  setDocumentTitle: (title: string) => void;
};

export type DocumentTitleTwins = Twins<DocumentTitle, typeof phone, typeof browser>;
