/** Records of the upload family: the form the service signs for one picture, which the app sends to the storage. */

/** Where a picture goes: the profile picture, the licence and certificate photos, or a chat photo. */
export const UPLOAD_FOLDERS = ['pro', 'proDocuments', 'chat'] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

/** What the app asks for: a signed form for one picture of this type in this folder. */
export interface UploadPolicyRequest {
  folder: UploadFolder;
  contentType: string;
}

/** The signed form: the object key it may create, and the text fields to send, in order, before the file. */
export interface UploadPolicyAnswer {
  key: string;
  fields: Record<string, string>;
}
