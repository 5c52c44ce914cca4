/** Answers of phone sign-in and of account restore. */

/** Body of a sign-in answer. */
export interface SignInAnswer {
  newUser: boolean;
  accessToken: string;
  approved: boolean;
}

export interface SendCodeAnswer {
  message: string;
  SMSCode?: string;
}

/** Answer of both restore code sends. */
export interface CodeSentAnswer {
  message: string;
}

/** Answer of both restore code checks. */
export interface RestoreAnswer {
  newUser: boolean;
  tempAccessToken: string;
}
